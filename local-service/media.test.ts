// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { avatarSvg, coverSvg, type PictureSpec } from './media';
import { buildSeed } from './seed';

const seed = buildSeed();
/**
 * The first category decides palette and motif, and the role id is the seed. The `!` relies on
 * every role's first category id being in the seed list.
 */
const specOf = (role: (typeof seed.roles)[number]): PictureSpec => {
  const category = seed.categories.find((c) => c.id === role.categoryIds[0])!;
  return { palette: category.palette, motif: category.motif, gender: role.gender, seed: role.id };
};

/** The figure's outline: its drawing without colours, opacities or where it stands. */
function outline(svg: string): string {
  const start = svg.indexOf('<g class="figure"');
  expect(start, 'a figure').toBeGreaterThan(0);
  // Covers end with the floor rectangle, which would otherwise count as part of the figure.
  // Avatars have none, so there the cut falls at the closing tag.
  const floor = svg.indexOf('<rect y="560"', start);
  const figure = svg.slice(start, floor > 0 ? floor : svg.lastIndexOf('</svg>'));
  // Removing the group's transform and all colours makes two figures equal when only their place
  // or palette differs.
  return figure.replace(/^<g class="figure" transform="[^"]*">/, '').replace(/#[0-9a-f]{6}/gi, '').replace(/(?:fill|stroke)-opacity="[^"]*"/g, '');
}

/** The scene behind it: the shapes drawn before the figure, without their places. */
function sceneShapes(svg: string): string {
  const behind = svg.slice(svg.indexOf('</defs>'), svg.indexOf('<g class="figure"'));
  // Keeps just the tag names in order. Scattered scenery has a fixed number of shapes per motif,
  // so it yields one list per category however the shapes are placed.
  return (behind.match(/<(path|circle|rect|ellipse|g)\b/g) ?? []).join('');
}

describe('the role pictures', () => {
  // Today's fault: every cover and avatar was the same silhouette in another gradient.
  it('differ by more than colour within each category', () => {
    for (const category of seed.categories.slice(1)) {
      const roles = seed.roles.filter((r) => r.categoryIds[0] === category.id);
      const covers = roles.map((r) => coverSvg(specOf(r)));
      expect(new Set(covers.map(outline)).size, category.names.en).toBeGreaterThanOrEqual(5);
      expect(new Set(roles.map((r) => outline(avatarSvg(specOf(r))))).size, category.names.en).toBeGreaterThanOrEqual(4);
      // Two different lists therefore mean that at least one role of the category got a place
      // scene instead of the scattered scenery.
      expect(new Set(covers.map(sceneShapes)).size, category.names.en).toBeGreaterThanOrEqual(2);
    }
  });

  it('give each gender its own outlines', () => {
    const outlines = (gender: string) => new Set(seed.roles.filter((r) => r.gender === gender).map((r) => outline(coverSvg(specOf(r)))));
    const [female, male] = [outlines('1'), outlines('0')];
    // Not one outline may occur in both sets; comparing set sizes would miss a shared one.
    expect([...female].filter((o) => male.has(o))).toEqual([]);
  });

  it('are the same on every request and carry no text', () => {
    for (const role of seed.roles) {
      const svg = coverSvg(specOf(role));
      expect(svg).toBe(coverSvg(specOf(role)));
      expect(svg).not.toMatch(/<text|<script|href=/);
    }
  });
});

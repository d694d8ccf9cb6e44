// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Lang } from './lang';
import { buildSeed } from './seed';

const roles = buildSeed().roles;
const byJob = (job: string) => roles.filter((r) => r.texts.en.occupation === job);

describe('the seed roles', () => {
  // Today's fault: "Luna|40|Class president", "Jasper|56|Transfer student", "Emi|312|Knight captain".
  it.each<[string, number, number]>([
    ['Class president', 18, 22],
    ['Transfer student', 18, 22],
    ['Idol trainee', 18, 22],
    ['Kendo captain', 18, 22],
    ['Student council clerk', 18, 22],
    ['Knight captain', 25, 45],
    ['Roommate', 18, 30],
    ['Lighthouse keeper', 40, 65],
  ])('%s: %i to %i', (job, youngest, oldest) => {
    // Guards the loop below: with no role of that occupation, the loop would have nothing to check
    // and the case would pass silently.
    expect(byJob(job).length).toBeGreaterThan(0);
    for (const role of byJob(job)) expect(role.age, role.texts.en.name).toSatisfy((age: number) => age >= youngest && age <= oldest);
  });

  it('are all adults, and one older than a human life says why in both languages', () => {
    for (const role of roles) expect(role.age).toBeGreaterThanOrEqual(18);
    const longLived = roles.filter((r) => r.age > 100);
    expect(longLived.map((r) => r.texts.en.occupation)).toEqual(['Elven archer']);
    for (const role of longLived) {
      expect(role.texts.en.personalDesc).toMatch(/centuries/);
      expect(role.texts.zh.personalDesc).toMatch(/百年/);
    }
  });

  // Today's fault: four greeting templates and one closing line for every introduction.
  it.each<Lang>(['en', 'zh'])('greet and introduce themselves each in their own words (%s)', (lang) => {
    // Swaps the role's name for a placeholder and cuts a leading `*action*`, so two greetings
    // built from one template count as equal even when name and action differ.
    const own = (text: string, name: string) => text.replaceAll(name, '{name}').replace(/^\*[^*]+\*\s*/, '');
    const greetings = roles.map((r) => own(r.texts[lang].prefAnswer, r.texts[lang].name));
    expect(new Set(greetings).size).toBe(roles.length);
    const sentences = roles.flatMap((r) => own(r.texts[lang].personalDesc, r.texts[lang].name).match(/[^.。]+[.。]/g) ?? []);
    // Collects a sentence at its second and later appearances. Sentences holding the name are left
    // out, because the opening one, name and job and habit, follows one pattern for all roles. An
    // empty result means no other sentence repeats.
    const shared = sentences.filter((s, i) => sentences.indexOf(s) !== i && !s.includes('{name}'));
    expect(shared).toEqual([]);
  });
});

/*
 * Renders the backdrop and fires load and error on its image by hand, since the component's state
 * moves only on those events. What stands on screen is then read back through the img element and
 * the test ids of the layers, the backdrop being aria-hidden and its image having an empty alt.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoleBackdrop } from './role_backdrop';

afterEach(cleanup);

const image = (container: HTMLElement) => container.querySelector('img');

describe('RoleBackdrop', () => {
  it('shows a dark box until the image has loaded, then the image under its fade and the shade', () => {
    const { container } = render(<RoleBackdrop imageUrl="https://cdn.example/role.png" />);
    expect(image(container)?.getAttribute('src')).toBe('https://cdn.example/role.png');
    expect(screen.getByTestId('role-backdrop-placeholder')).toBeInTheDocument();
    fireEvent.load(image(container) as HTMLImageElement);
    expect(screen.queryByTestId('role-backdrop-placeholder')).toBeNull();
    expect(screen.getByTestId('role-backdrop-shade')).toBeInTheDocument();
  });

  it('keeps the dark box when the image fails', () => {
    const { container } = render(<RoleBackdrop imageUrl="https://cdn.example/missing.png" />);
    fireEvent.error(image(container) as HTMLImageElement);
    // A failed load takes the img out altogether, while the placeholder stays for any state but
    // loaded.
    expect(image(container)).toBeNull();
    expect(screen.getByTestId('role-backdrop-placeholder')).toBeInTheDocument();
  });

  // Each value must leave no usable URL, so the image layer is never mounted;
  // '//cdn.example/role.png' names a host but no scheme.
  it.each([null, undefined, '', 'javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '//cdn.example/role.png', 'file:///etc/hosts'])(
    'shows only the shade for %j',
    (url) => {
      const { container } = render(<RoleBackdrop imageUrl={url} />);
      expect(image(container)).toBeNull();
      expect(screen.queryByTestId('role-backdrop-image-layer')).toBeNull();
      expect(screen.getByTestId('role-backdrop-shade')).toBeInTheDocument();
    },
  );

  it('starts a fresh load for a new image', () => {
    const { container, rerender } = render(<RoleBackdrop imageUrl="https://cdn.example/a.png" />);
    fireEvent.load(image(container) as HTMLImageElement);
    // The URL is the image's key, so this mounts a new one in the loading state; without the key
    // the loaded state of a.png would carry over and hide the placeholder.
    rerender(<RoleBackdrop imageUrl="https://cdn.example/b.png" />);
    expect(image(container)?.getAttribute('src')).toBe('https://cdn.example/b.png');
    expect(screen.getByTestId('role-backdrop-placeholder')).toBeInTheDocument();
  });
});

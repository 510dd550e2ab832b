/*
 * Checks icons in two stages: turning SVG text into a tuple of view box, width, height, markup and
 * optional scaling rule, and drawing such a tuple as a component. The component finds its icon by
 * asset path in the table built from the SVG files, so its tests draw the app's own files and
 * expect their real sizes.
 */
import { render } from '@testing-library/react';
import { iconOf, readIcons } from '../../../scripts/svgIcons';
import { AssetsManager } from '../../utils/AssetsManager';
import { Icon } from './Icon';

describe('icons read from their SVG files', () => {
  // A root without width and height gives 0 for both, and the line breaks between the tags are
  // dropped. The second root has no paint of its own, so its markup gets no group around it.
  it.each([
    [
      'root paint moves onto a group',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#333">\n  <path d="M1 1"/>\n</svg>\n',
      ['0 0 24 24', 0, 0, '<g fill="none" stroke="#333"><path d="M1 1"/></g>'],
    ],
    [
      'size and scaling rule kept',
      '<svg xmlns="http://www.w3.org/2000/svg" width="355" height="2" viewBox="0 0 355 2" preserveAspectRatio="none"><line x1="0"/></svg>',
      ['0 0 355 2', 355, 2, '<line x1="0"/>', 'none'],
    ],
  ])('%s', (_, text, expected) => expect(iconOf(text)).toEqual(expected));

  // Inline icons share one document, so an id inside an icon drawn twice would no longer be
  // unique.
  it.each([
    ['no root', '<path d="M1 1"/>'],
    ['no view box', '<svg width="2" height="2"><path/></svg>'],
    ['an id that two copies would share', '<svg viewBox="0 0 1 1"><linearGradient id="a"/></svg>'],
    ['a script', '<svg viewBox="0 0 1 1"><script>x()</script></svg>'],
  ])('refuses %s', (_, text) => expect(() => iconOf(text)).toThrow());

  it('reads every icon the screens name', () => {
    const icons = readIcons();
    for (const path of [
      AssetsManager.getOthersSVGPath('my_arrow_right'),
      AssetsManager.getTabsSVGPath('tab_home_select'),
      AssetsManager.getManagementTabsSVGPath('tabs_data'),
    ])
      expect(icons[path]).toBeDefined();
  });
});

describe('Icon', () => {
  it('draws a known icon inline, at its own size unless given one', () => {
    const { container } = render(
      <>
        <Icon src={AssetsManager.getOthersSVGPath('my_arrow_right')} alt="" />
        <Icon src={AssetsManager.getOthersSVGPath('my_arrow_right')} alt="" style={{ width: 8 }} />
      </>,
    );
    expect(container.querySelector('img')).toBeNull();
    const [own, sized] = [...container.querySelectorAll('svg')];
    expect(own.getAttribute('viewBox')).toBe('0 0 16 28');
    expect([own.getAttribute('width'), own.getAttribute('height')]).toEqual(['16', '28']);
    expect(own.querySelector('path')).not.toBeNull();
    // An empty `alt` marks decoration, which screen readers should skip.
    expect(own.getAttribute('aria-hidden')).toBe('true');
    // A width in the style alone is enough to leave out both own sizes; the ratio then gives the
    // height, here 8 × 28 / 16 = 14.
    expect([sized.getAttribute('width'), sized.getAttribute('height')]).toEqual([null, null]);
    expect(sized.style.aspectRatio).toBe('16 / 28');
  });

  it('names a picture that says something and paints a tinted one in its colour', () => {
    const { container } = render(
      <Icon src={AssetsManager.getOthersSVGPath('my_arrow_right')} alt="next" tint="#666" />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('next');
    // Tinting replaces painted strokes and fills but passes over `none`, so the outline turns #666
    // and its inside stays empty.
    expect(svg.innerHTML).toContain('stroke="#666"');
    expect(svg.innerHTML).toContain('fill="none"');
  });

  it('draws a path that is no icon as a picture file', () => {
    const { container } = render(<Icon src="lib/res/assets/images/home_idle.png" alt="" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'lib/res/assets/images/home_idle.png',
    );
  });
});

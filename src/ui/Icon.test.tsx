/*
 * Draws the named icons and inspects the resulting tree, so a glyph with missing or empty shapes
 * fails by name. `draw` renders one icon and `shapesOf` collects its drawable elements for the
 * tests to examine.
 */
import { render } from '@testing-library/react-native';

import { Icon } from './Icon';
import { ICON_NAMES } from './iconGlyphs';

/**
 * The names that svg shapes carry in the rendered tree; groups and the svg root are not counted.
 */
const SHAPES = ['RNSVGPath', 'RNSVGCircle', 'RNSVGRect'];

interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

/**
 * Walks the tree depth first and accepts null, a list or one node, since a render can produce each
 * of these.
 */
function shapesOf(node: Node | Node[] | null): Node[] {
  if (!node) return [];
  if (Array.isArray(node)) return node.flatMap(shapesOf);
  const own = SHAPES.includes(node.type) ? [node] : [];
  const kids = (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
  return [...own, ...kids.flatMap(shapesOf)];
}

function draw(name: string | undefined, filled = false) {
  const tree = render(<Icon name={name} size={24} color="#123456" filled={filled} />).toJSON();
  return { tree, shapes: shapesOf(tree as Node | null) };
}

describe('Icon', () => {
  it('has the 44 named icons', () => {
    expect(ICON_NAMES).toHaveLength(44);
  });

  it.each(ICON_NAMES)('draws at least one shape for "%s"', (name) => {
    const { shapes } = draw(name);
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      const { d, r, width } = shape.props as { d?: string; r?: number; width?: number };
      // A path needs data, a circle a radius and a rect a width; a shape with none of these would
      // be invisible.
      expect(Boolean(d) || Number(r) > 0 || Number(width) > 0).toBe(true);
      expect(shape.props.fill ?? shape.props.stroke).toBeTruthy();
    }
  });

  // The empty and undefined names stop at the falsy check, 'nope' at the own-key lookup.
  it.each([['nope'], [''], [undefined]])('draws nothing for the name %p', (name) => {
    expect(draw(name).tree).toBeNull();
  });

  it.each(['play', 'pause', 'ellipsis'])(
    'draws "%s" solid, without a stroke, filled or not',
    (name) => {
      for (const filled of [false, true]) {
        for (const shape of draw(name, filled).shapes) {
          expect(shape.props.fill).toBeTruthy();
          expect(shape.props.stroke ?? null).toBeNull();
        }
      }
    },
  );

  it('fills only heart, bell and thumb when filled', () => {
    // Compares whole trees as text, so any difference that `filled` makes counts, not just the
    // fill colour.
    const changed = ICON_NAMES.filter(
      (name) => JSON.stringify(draw(name, true).tree) !== JSON.stringify(draw(name, false).tree),
    );
    expect(changed.sort()).toEqual(['bell', 'heart', 'thumb']);
  });
});

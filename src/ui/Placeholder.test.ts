/*
 * Checks the gradient stops of the hatch, where each band gives its colour at both of its ends.
 */
import { hatchStops } from './Placeholder';

describe('hatchStops', () => {
  it('makes 14 hard-edged bands alternating between two colours', () => {
    const { colors, locations } = hatchStops();
    expect(colors).toHaveLength(28);
    expect(locations[0]).toBe(0);
    expect(locations[27]).toBe(1);
    // Band 3, for example, owns entries 6 and 7: the odd colour from 3/14 to 4/14.
    for (let i = 0; i < 14; i++) {
      const color = i % 2 === 0 ? '#2b2826' : '#262322';
      expect([colors[2 * i], colors[2 * i + 1]]).toEqual([color, color]);
      expect(locations[2 * i]).toBeCloseTo(i / 14, 10);
      expect(locations[2 * i + 1]).toBeCloseTo((i + 1) / 14, 10);
    }
  });
});

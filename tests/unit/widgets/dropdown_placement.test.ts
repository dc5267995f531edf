import { describe, expect, it } from 'vitest';
import {
  CustomDropdownButtonAlign,
  customDropdownButtonAlignText,
  type DropdownMeasure,
  dropdownListHeight,
  dropdownListTop,
  dropdownScrollStart,
} from '../../../src/widgets/dropdown_placement';

const two: DropdownMeasure = {
  count: 2,
  buttonHeight: 35,
  buttonTop: 100,
  screenHeight: 800,
  itemHeight: 35,
  verticalPadding: 0,
  radius: 17.5,
  align: CustomDropdownButtonAlign.bottom,
};

function place(changes: Partial<DropdownMeasure>): { height: number; top: number } {
  const measure = { ...two, ...changes };
  const height = dropdownListHeight(measure);
  return { height, top: dropdownListTop(measure, height) };
}

describe('drop-down list placement', () => {
  it.each([
    ['bottom, room below', { buttonTop: 100 }, { height: 70, top: 135 }],
    ['bottom, would pass the bottom margin', { buttonTop: 760 }, { height: 70, top: 710 }],
    ['bottom, padding counts in the height', { verticalPadding: 10 }, { height: 80, top: 135 }],
    ['top, room above', { align: CustomDropdownButtonAlign.top, buttonTop: 300 }, { height: 70, top: 247.5 }],
    [
      'top, raised past the top margin',
      { align: CustomDropdownButtonAlign.top, buttonTop: 50 },
      { height: 70, top: 20 },
    ],
    ['center', { align: CustomDropdownButtonAlign.center, buttonTop: 300 }, { height: 70, top: 292.5 }],
    [
      'center, negative start is 0',
      { align: CustomDropdownButtonAlign.center, buttonTop: 0 },
      { height: 70, top: 0 },
    ],
    [
      'center, near the bottom',
      { align: CustomDropdownButtonAlign.center, buttonTop: 760 },
      { height: 70, top: 710 },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(place(changes)).toEqual(expected);
  });

  it('cuts a list that does not fit to the space between the margins, for every side', () => {
    for (const align of Object.values(CustomDropdownButtonAlign)) {
      const { height, top } = place({ count: 30, align, buttonTop: 400 });
      expect(height).toBe(760);
      expect(top).toBe(20);
    }
  });

  it('starts the scroll at the selected row, or at the first when none is selected', () => {
    expect(dropdownScrollStart(1, 35)).toBe(35);
    expect(dropdownScrollStart(-1, 35)).toBe(0);
  });

  it('names the sides', () => {
    expect(customDropdownButtonAlignText(CustomDropdownButtonAlign.bottom)).toBe(
      'CustomDropdownButtonAlign.bottom',
    );
  });
});

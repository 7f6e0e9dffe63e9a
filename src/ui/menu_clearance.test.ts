import { describe, expect, it } from 'vitest';
import { leavesRoom, menuClearance, type Box } from './menu_clearance';

// A record's content 28 to 332 across and from 94 down, on a 360 × 640 phone; the menu's buttons at
// its foot, 16 from the right.
const record: Box = { left: 28, top: 94, right: 332, bottom: 1200 };
const main: Box = { left: 288, top: 462, right: 344, bottom: 518 };
const share: Box = { left: 210, top: 298, right: 344, bottom: 346 };

describe('the room a record keeps clear beside a floating menu', () => {
  it.each([
    // From 8 above the highest button to the lowest's foot, from 8 left of the leftmost to the content's right.
    ['the open menu over the record', record, [main, share], { top: 298 - 8 - 94, width: 332 - (210 - 8), height: 518 - (298 - 8) }],
    ['the folded menu: its main button alone', record, [main], { top: 462 - 8 - 94, width: 332 - (288 - 8), height: 518 - (462 - 8) }],
    ['a menu reaching above the record: from its top', { ...record, top: 400 }, [main, share], { top: 0, width: 332 - (210 - 8), height: 518 - 400 }],
    ['a menu wholly above the record', { ...record, top: 600 }, [main, share], undefined],
    ['a menu right of the record', { ...record, right: 200 }, [main], undefined],
    [
      'a menu wider than the record: the record is its width',
      { ...record, left: 250 },
      [share],
      { top: 298 - 8 - 94, width: 332 - 250, height: 346 - (298 - 8) },
    ],
    ['no buttons', record, [], undefined],
  ])('%s', (_, content, buttons, expected) => {
    expect(menuClearance(content, buttons, 8)).toEqual(expected);
  });

  it.each([
    ['no room kept', undefined, 180, true],
    ['rows 172 wide beside it, 180 wanted', { top: 196, width: 132, height: 228 }, 180, false],
    ['rows 172 wide, 172 wanted', { top: 196, width: 132, height: 228 }, 172, true],
  ])('leaves the rows room to read: %s', (_, clearance, least, expected) => {
    expect(leavesRoom(record, clearance, least)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { Districts } from './districts_data';

describe('Districts.getDistrictsList', () => {
  const list = new Districts().getDistrictsList();

  it('holds the 33 districts in stored order, ids as text', () => {
    expect(new Districts().data).toHaveLength(940);
    expect(list).toHaveLength(33);
    expect(list[0]).toEqual({ optionText: 'Adilabad | ఆదిలాబాద్', optionValue: '13' });
    expect(list[32]).toEqual({ optionText: 'Yadadri Bhuvanagiri | యాదాద్రి భువనగిరి', optionValue: '30' });
    expect(list.map((d) => d.optionText.split(' | ')[0].trim()).slice(2, 4)).toEqual(['Hyderabad', 'Hanumakonda']);
    const ids = list.map((d) => d.optionValue);
    expect(new Set(ids).size).toBe(33);
    expect(ids).toContain('1');
    expect(ids).not.toContain('21');
    expect(ids).not.toContain('22');
  });

  it('keeps the blank in front of Nagarkurnool', () => {
    expect(list.find((d) => d.optionValue === '3')).toEqual({ optionText: ' Nagarkurnool | నాగర్ కర్నూల్', optionValue: '3' });
  });

  it('builds a new list on every call', () => {
    const again = new Districts().getDistrictsList();
    expect(again).toEqual(list);
    again[0].optionText = 'changed';
    expect(new Districts().getDistrictsList()[0].optionText).toBe('Adilabad | ఆదిలాబాద్');
  });
});

/*
 * Checks the district list that is decoded from one packed string, in which commas part the
 * entries and a colon parts each label from its id. The expected table is typed out separately, so
 * a slip in the packed text shows up as a mismatch rather than being compared with itself. One
 * list is built up front and shared by the tests, which only read it; the last test changes a
 * second list instead.
 */
import { describe, expect, it } from 'vitest';
import { Districts } from './districts_data';

// The state's districts with the portal's ids, written out here as published, independently of the
// app's encoded text and of the sample portal (which builds its districts from that text).
const published: [english: string, telugu: string, id: string][] = [
  ['Adilabad', 'ఆదిలాబాద్', '13'],
  ['Bhadradri Kothagudem', 'భద్రాద్రి కొత్తగూడెం', '27'],
  ['Hyderabad', 'హైదరాబాద్', '31'],
  ['Hanumakonda', 'హనుమకొండ', '35'],
  ['Jagtial', 'జగిత్యాల్', '18'],
  ['Jangoan', 'జనగాం', '23'],
  ['Jayashankar Bhupalpalli', 'జయశంకర్ భూపాలపల్లి', '24'],
  ['Jogulamba Gadwal', 'జోగులాంబ గద్వాల', '2'],
  ['Kamareddy', 'కామారెడ్డి', '12'],
  ['Karimnagar', 'కరీంనగర్', '17'],
  ['Khammam', 'ఖమ్మం', '26'],
  ['Kumuram Bheem (Asifabad)', 'కుమురం భీమ్ (ఆసిఫాబాద్)', '16'],
  ['Mahabubabad', 'మహబూబాబాద్', '25'],
  ['Mahabubnagar', 'మహబూబ్ నగర్', '1'],
  ['Mancherial', 'మంచిర్యాల్', '15'],
  ['Medak', 'మెదక్', '8'],
  ['Medchal-Malkajigiri', 'మేడ్చల్-మల్కాజిగిరి', '6'],
  ['Mulug', 'ములుగు', '33'],
  [' Nagarkurnool', 'నాగర్ కర్నూల్', '3'],
  ['Nalgonda', 'నల్గొండ', '28'],
  ['Narayanpet', 'నారయణ పేట్', '32'],
  ['Nirmal', 'నిర్మల్', '14'],
  ['Nizamabad', 'నిజామాబాద్', '11'],
  ['Peddapalli', 'పెద్దపల్లి', '20'],
  ['Rajanna Sircilla', 'రాజన్నసిరిసిల్ల', '19'],
  ['Rangareddy', 'రంగా రెడ్డి', '5'],
  ['Sangareddy', 'సంగారెడ్డి', '9'],
  ['Siddipet', 'సిద్దిపేట్', '10'],
  ['Suryapet', 'సూర్యాపేట', '29'],
  ['Vikarabad', 'వికారాబాద్', '7'],
  ['Wanaparthy', 'వనపర్తి', '4'],
  ['Warangal', 'వరంగల్', '34'],
  ['Yadadri Bhuvanagiri', 'యాదాద్రి భువనగిరి', '30'],
];

describe('Districts.getDistrictsList', () => {
  const list = new Districts().getDistrictsList();

  it('is the published table, entry for entry, in its order', () => {
    expect(list).toEqual(published.map(([english, telugu, id]) => ({ optionText: `${english} | ${telugu}`, optionValue: id })));
  });

  it('holds the 33 districts in stored order, ids as text', () => {
    // Length in UTF-16 units, so a character lost or added in the packed text is noticed even
    // where it is hard to see in Telugu script.
    expect(new Districts().data).toHaveLength(940);
    expect(list).toHaveLength(33);
    expect(list[0]).toEqual({ optionText: 'Adilabad | ఆదిలాబాద్', optionValue: '13' });
    expect(list[32]).toEqual({ optionText: 'Yadadri Bhuvanagiri | యాదాద్రి భువనగిరి', optionValue: '30' });
    // Hyderabad before Hanumakonda is not alphabetical: this pair would swap if the list were ever
    // sorted.
    expect(list.map((d) => d.optionText.split(' | ')[0].trim()).slice(2, 4)).toEqual(['Hyderabad', 'Hanumakonda']);
    const ids = list.map((d) => d.optionValue);
    expect(new Set(ids).size).toBe(33);
    expect(ids).toContain('1');
    // The ids run from 1 to 35 without 21 and 22, which gives the 33 distinct values counted
    // above.
    expect(ids).not.toContain('21');
    expect(ids).not.toContain('22');
  });

  // Splitting on the comma leaves the blank at the start of the label, and a caller comparing
  // names has to expect it.
  it('keeps the blank in front of Nagarkurnool', () => {
    expect(list.find((d) => d.optionValue === '3')).toEqual({ optionText: ' Nagarkurnool | నాగర్ కర్నూల్', optionValue: '3' });
  });

  it('builds a new list on every call', () => {
    const again = new Districts().getDistrictsList();
    expect(again).toEqual(list);
    // Changing an entry, not just the array, shows that the option objects are new on each call
    // too.
    again[0].optionText = 'changed';
    expect(new Districts().getDistrictsList()[0].optionText).toBe('Adilabad | ఆదిలాబాద్');
  });
});

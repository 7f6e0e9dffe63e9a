// Name parts for synthetic places and people, each with its Telugu spelling. Place names are
// built as the region's names are: a first part and a common ending (Rama + pur, Kotha + gudem).
import type { Random } from './random';

/**
 * One name in two spellings. The functions below join both in step, so the English and Telugu
 * forms keep describing the same name.
 */
export interface Bilingual {
  en: string;
  te: string;
}

/**
 * Parts carry no trailing space because `placeName` joins them directly to an ending. With a
 * repeatable `Random`, adding or moving an entry changes which names come out.
 */
const placeStarts: readonly Bilingual[] = [
  { en: 'Rama', te: 'రామ' },
  { en: 'Krishna', te: 'కృష్ణ' },
  { en: 'Lakshmi', te: 'లక్ష్మి' },
  { en: 'Narsa', te: 'నర్స' },
  { en: 'Venkata', te: 'వెంకట' },
  { en: 'Siri', te: 'సిరి' },
  { en: 'Gopala', te: 'గోపాల' },
  { en: 'Malla', te: 'మల్ల' },
  { en: 'Chinta', te: 'చింత' },
  { en: 'Kotha', te: 'కొత్త' },
  { en: 'Bhima', te: 'భీమ' },
  { en: 'Sita', te: 'సీతా' },
  { en: 'Yella', te: 'ఎల్ల' },
  { en: 'Anantha', te: 'అనంత' },
  { en: 'Indra', te: 'ఇంద్ర' },
  { en: 'Ravi', te: 'రవి' },
  { en: 'Gundla', te: 'గుండ్ల' },
  { en: 'Tummala', te: 'తుమ్మల' },
  { en: 'Maddi', te: 'మద్ది' },
  { en: 'Nandi', te: 'నంది' },
  { en: 'Ippa', te: 'ఇప్ప' },
  { en: 'Bandla', te: 'బండ్ల' },
  { en: 'Kesava', te: 'కేశవ' },
  { en: 'Dharma', te: 'ధర్మ' },
  { en: 'Raja', te: 'రాజ' },
  { en: 'Mamidi', te: 'మామిడి' },
  { en: 'Thimma', te: 'తిమ్మ' },
  { en: 'Naga', te: 'నాగ' },
  { en: 'Siva', te: 'శివ' },
  { en: 'Veera', te: 'వీర' },
  { en: 'Kota', te: 'కోట' },
  { en: 'Chenna', te: 'చెన్న' },
  { en: 'Bomma', te: 'బొమ్మ' },
  { en: 'Pocha', te: 'పోచ' },
  { en: 'Jagga', te: 'జగ్గ' },
  { en: 'Gowra', te: 'గౌర' },
];

/**
 * The 17 endings and 36 starts give 612 combinations. Nothing here prevents the same name from
 * being drawn twice, so a caller that needs unique names has to check for that.
 */
const placeEnds: readonly Bilingual[] = [
  { en: 'pur', te: 'పూర్' },
  { en: 'palle', te: 'పల్లె' },
  { en: 'palli', te: 'పల్లి' },
  { en: 'gudem', te: 'గూడెం' },
  { en: 'peta', te: 'పేట' },
  { en: 'wada', te: 'వాడ' },
  { en: 'nagar', te: 'నగర్' },
  { en: 'konda', te: 'కొండ' },
  { en: 'cheruvu', te: 'చెరువు' },
  { en: 'guda', te: 'గూడ' },
  { en: 'varam', te: 'వరం' },
  { en: 'kunta', te: 'కుంట' },
  { en: 'giri', te: 'గిరి' },
  { en: 'samudram', te: 'సముద్రం' },
  { en: 'patnam', te: 'పట్నం' },
  { en: 'puram', te: 'పురం' },
  { en: 'kal', te: 'కల్' },
];

/**
 * `big`, `small` and `hamlet` are also the form names drawn in `villageName`, which looks up the
 * qualifier by that name, so a key renamed here must be renamed there. `as const` keeps the exact
 * spellings as types while `satisfies` still checks that both languages are present.
 */
export const qualifiers = {
  big: { en: 'Pedda', te: 'పెద్ద' },
  small: { en: 'Chinna', te: 'చిన్న' },
  hamlet: { en: 'Thanda', te: 'తండా' },
  urban: { en: 'Urban', te: 'అర్బన్' },
  rural: { en: 'Rural', te: 'రూరల్' },
} as const satisfies Record<string, Bilingual>;

/**
 * Draws the start first and then the ending; swapping the two draws would change the names made
 * from the same random sequence. Malla and palle give Mallapalle.
 */
export function placeName(random: Random): Bilingual {
  const start = random.pick(placeStarts);
  const end = random.pick(placeEnds);
  return { en: start.en + end.en, te: start.te + end.te };
}

/** A village name: mostly one word, sometimes with the region's usual qualifiers. */
export function villageName(random: Random): Bilingual {
  const base = placeName(random);
  // The weights add up to 100, so they read as percentages: 80 in 100 villages keep the plain name
  // on average.
  const form = random.weighted([
    ['plain', 80],
    ['big', 7],
    ['small', 7],
    ['hamlet', 6],
  ] as const);
  if (form === 'plain') return base;
  if (form === 'hamlet') return joinWords(base, qualifiers.hamlet);
  // After the two returns above, `form` can only be `big` or `small`, both of which are keys of
  // `qualifiers`. These stand before the name (Pedda Ramapur), while the hamlet word follows it
  // (Ramapur Thanda).
  return joinWords(qualifiers[form], base);
}

/**
 * `gap` affects the English spelling alone; the Telugu words are joined with a space whatever is
 * passed. With "-" the English form becomes Ramapur-Thanda.
 */
export function joinWords(first: Bilingual, second: Bilingual, gap = ' '): Bilingual {
  return { en: `${first.en}${gap}${second.en}`, te: `${first.te} ${second.te}` };
}

export type Gender = 'Male' | 'Female';

/**
 * Typed by `Gender`, so a gender added to that type without a list here fails to compile.
 */
const givenNames: Record<Gender, readonly Bilingual[]> = {
  Male: [
    { en: 'Ramaiah', te: 'రామయ్య' },
    { en: 'Venkatesh', te: 'వెంకటేష్' },
    { en: 'Srinivas', te: 'శ్రీనివాస్' },
    { en: 'Narsimha', te: 'నర్సింహ' },
    { en: 'Mallesh', te: 'మల్లేష్' },
    { en: 'Yadagiri', te: 'యాదగిరి' },
    { en: 'Komuraiah', te: 'కొమురయ్య' },
    { en: 'Bheemaiah', te: 'భీమయ్య' },
    { en: 'Anjaiah', te: 'అంజయ్య' },
    { en: 'Raju', te: 'రాజు' },
    { en: 'Ravinder', te: 'రవీందర్' },
    { en: 'Sattaiah', te: 'సత్తయ్య' },
    { en: 'Lingaiah', te: 'లింగయ్య' },
    { en: 'Buchaiah', te: 'బుచ్చయ్య' },
    { en: 'Pochaiah', te: 'పోచయ్య' },
    { en: 'Krishna', te: 'కృష్ణ' },
    { en: 'Ramesh', te: 'రమేష్' },
    { en: 'Suresh', te: 'సురేష్' },
    { en: 'Mahesh', te: 'మహేష్' },
    { en: 'Balaiah', te: 'బాలయ్య' },
    { en: 'Yellaiah', te: 'ఎల్లయ్య' },
    { en: 'Sailu', te: 'సాయిలు' },
  ],
  Female: [
    { en: 'Lakshmi', te: 'లక్ష్మి' },
    { en: 'Sujatha', te: 'సుజాత' },
    { en: 'Yellamma', te: 'ఎల్లమ్మ' },
    { en: 'Pochamma', te: 'పోచమ్మ' },
    { en: 'Saroja', te: 'సరోజ' },
    { en: 'Padma', te: 'పద్మ' },
    { en: 'Anitha', te: 'అనిత' },
    { en: 'Kavitha', te: 'కవిత' },
    { en: 'Mallamma', te: 'మల్లమ్మ' },
    { en: 'Rajitha', te: 'రజిత' },
    { en: 'Susheela', te: 'సుశీల' },
    { en: 'Bhagyamma', te: 'భాగ్యమ్మ' },
  ],
};

// House names stand before the given name; community names after it.
const houseNames: readonly Bilingual[] = [
  { en: 'Bandi', te: 'బండి' },
  { en: 'Gundla', te: 'గుండ్ల' },
  { en: 'Kotha', te: 'కొత్త' },
  { en: 'Pulla', te: 'పుల్ల' },
  { en: 'Mekala', te: 'మేకల' },
  { en: 'Boda', te: 'బోడ' },
  { en: 'Gaddam', te: 'గడ్డం' },
  { en: 'Erra', te: 'ఎర్ర' },
  { en: 'Kandula', te: 'కందుల' },
  { en: 'Nalla', te: 'నల్ల' },
  { en: 'Pothu', te: 'పోతు' },
  { en: 'Vanga', te: 'వంగ' },
  { en: 'Jangili', te: 'జంగిలి' },
];

/**
 * Used for male names alone, in `personName`.
 */
const communityNames: readonly Bilingual[] = [
  { en: 'Goud', te: 'గౌడ్' },
  { en: 'Reddy', te: 'రెడ్డి' },
  { en: 'Rao', te: 'రావు' },
  { en: 'Yadav', te: 'యాదవ్' },
  { en: 'Naik', te: 'నాయక్' },
  { en: 'Chary', te: 'చారి' },
  { en: 'Patel', te: 'పటేల్' },
  { en: 'Rathod', te: 'రాథోడ్' },
  { en: 'Naidu', te: 'నాయుడు' },
];

export interface Person extends Bilingual {
  gender: Gender;
}

/**
 * The given name is drawn first. A male name then takes a community name after it with probability
 * 0.45, and otherwise a house name before it; a female name takes a house name. For a female name
 * `&&` stops before `chance`, so that call uses nothing from the random sequence.
 */
export function personName(random: Random, gender: Gender): Person {
  const given = random.pick(givenNames[gender]);
  const name = gender === 'Male' && random.chance(0.45) ? joinWords(given, random.pick(communityNames)) : joinWords(random.pick(houseNames), given);
  return { ...name, gender };
}

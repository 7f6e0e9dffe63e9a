// The sample state: 33 districts with their portal ids, and below them divisions, mandals,
// villages, survey numbers and khatas. The tree down to villages is built at start (a few thousand
// objects); survey numbers and everything under them are generated from seeds when asked, so even
// the village with thousands of survey numbers costs nothing until someone opens it.
import { Districts } from '../src/model/districts_data';
import { joinWords, personName, placeName, qualifiers, villageName, type Bilingual, type Gender, type Person } from './names';
import { innerPoint, PROBE_VILLAGE, toLngLat, villageMap } from './geography';
import { randomFor } from './random';

export interface District {
  id: string;
  /** The option text of the app's district table, e.g. "Adilabad | ఆదిలాబాద్". */
  optionText: string;
  name: string;
  telugu: string;
  divisions: Division[];
  /** All mandals of the district in code order (the divisions' mandals, flattened). */
  mandals: Mandal[];
}

export interface Division {
  id: string;
  name: string;
  telugu: string;
  districtId: string;
  mandals: Mandal[];
}

export interface Mandal {
  /** Unique across the state. */
  id: string;
  /** Two digits, the mandal's place within its district; part of its village codes. */
  code: string;
  name: string;
  telugu: string;
  /** The option text exactly as the mandal list holds it. */
  optionText: string;
  districtId: string;
  divisionId: string;
  villages: Village[];
}

export interface Village {
  /** The 7-digit village code: district, mandal code, village number. */
  id: string;
  name: string;
  telugu: string;
  /** The option text exactly as the village list holds it. */
  optionText: string;
  districtId: string;
  divisionId: string;
  mandalId: string;
  surveyCount: number;
}

export interface SurveyNumber {
  /** What the portal expects back, e.g. "12/A". */
  value: string;
  optionText: string;
}

export interface Khata {
  number: string;
  /** The option's value attribute; the option's text is the khata number. */
  optionValue: string;
  pattadar: Person;
  /** Father, or husband of a married woman. */
  relative: Person;
  relation: 'S/o' | 'D/o' | 'W/o';
  extentGuntas: number;
  passbookNo: string;
  aadhaarFirstFour: string;
  mutationDate: string;
}

export interface Parcel {
  districtId: string;
  mandalId: string;
  villageId: string;
  survey: string;
  /** Whole extent of the survey number; the khatas' shares add up to it. */
  extentGuntas: number;
  natureOfLand: string;
  classification: string;
  landUse: string;
  marketValuePerAcre: number;
  encumbrance: 'Yes' | 'No';
  khatas: Khata[];
  /** Rows of detail cells on the record page, after the location row. */
  detailRows: number;
  /** Rows of the mutation-history table inside the record section; 0 for none. */
  mutationHistory: number;
  /** Whether the GIS survey information names the total extent; for some parcels it does not. */
  totalInSurveyInfo: boolean;
}

/** A pattadar passbook: one khata's holder and the survey numbers it holds in the village. */
export interface Passbook {
  passbookNo: string;
  /** What the type request answers for it, without the quotes. */
  type: string;
  aadhaarFirstFour: string;
  parcel: Parcel;
  khata: Khata;
  /** The khata's own survey number first. */
  surveys: string[];
  extentGuntas: number;
}

export interface ProhibitedLand {
  survey: string;
  extentGuntas: number;
  /** The clause of the Registration Act's prohibited list. */
  category: string;
  reason: string;
  gazetteNo: string;
  gazetteDate: string;
}

/** One place, named the way a search names it, for tests to pick. */
export interface PlaceRef {
  districtId: string;
  districtText: string;
  mandalId: string;
  mandalName: string;
  villageId?: string;
  villageName?: string;
  survey?: string;
  surveyText?: string;
}

export type BigVillageRef = Required<Pick<PlaceRef, 'districtId' | 'districtText' | 'mandalId' | 'mandalName' | 'villageId' | 'villageName'>> & {
  surveyCount: number;
};

export interface SpecialCases {
  /** A complete search whose parcel has two khatas and a full record; its survey number holds "/". */
  search: Required<PlaceRef> & { khatas: string[] };
  /** The village of the map-server probe; the same village as `search`. */
  probeVillageId: string;
  bigVillage: BigVillageRef;
  /** The same mandal's village with four times as many survey numbers. */
  hugeVillage: BigVillageRef;
  mandalWithoutVillages: PlaceRef;
  villageWithoutSurveys: PlaceRef;
  surveyWithoutKhata: PlaceRef;
  /** The survey option whose text is not its value. */
  surveyTextDiffers: PlaceRef;
  /** A record page with eight "row p-3" rows; rows seven and eight hold cells that must not count. */
  eightRowRecord: PlaceRef;
  /** A mandal name with two blanks between its words. */
  doubleBlankName: PlaceRef;
  /** A village name with a non-breaking space between its words. */
  nbspName: PlaceRef;
  /** A record page of about 100 KB: a long mutation history inside the record section. */
  largeRecord: Required<PlaceRef> & { khatas: string[] };
  /** A record section of about 1 MB: a mutation history of thousands of transfers. */
  hugeRecord: Required<PlaceRef> & { khatas: string[] };
  /** A passbook holding three survey numbers, with the Aadhaar digits of its holder. */
  passbook: { passbookNo: string; aadhaarFirstFour: string; type: string; villageId: string; surveys: string[] };
  /** A village with prohibited survey numbers, and one without any. */
  prohibitedVillage: PlaceRef & { surveys: string[] };
  villageWithoutProhibited: PlaceRef;
  /** A parcel of the probe village: its survey number and a point inside it, in both systems. */
  mapParcel: MapParcelRef & { extent: readonly number[] };
  /** A parcel of the probe village with five khatas: five entries in its survey information. */
  mapParcelManyKhatas: MapParcelRef & { khatas: string[] };
  /** A parcel of the probe village whose survey information names no total extent. */
  mapParcelWithoutTotal: MapParcelRef;
}

export type MapParcelRef = PlaceRef & { divisionId: string; lat: number; lng: number; easting: number; northing: number };

export const BIG_VILLAGE_SURVEYS = 5000;
export const HUGE_VILLAGE_SURVEYS = 20_000;
/** Transfers in the huge record's history: about 1 MB of record section. */
export const HUGE_RECORD_TRANSFERS = 5800;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function formatExtent(guntas: number): string {
  return `${Math.floor(guntas / 40)}.${pad(guntas % 40, 2)}`;
}

/** Rupees in Indian digit grouping: 12,50,000. */
export function formatRupees(amount: number): string {
  const digits = String(Math.round(amount));
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** A district's head-quarters name: the part in brackets, else the last word, else the first half of a pair. */
function headquarters(name: string, telugu: string): Bilingual {
  const inBrackets = /\(([^)]+)\)/;
  if (inBrackets.test(name)) return { en: inBrackets.exec(name)![1], te: inBrackets.exec(telugu)?.[1] ?? telugu };
  if (name.includes('-')) return { en: name.split('-')[0], te: telugu.split('-')[0] };
  if (name.includes(' ')) return { en: name.split(' ').at(-1)!, te: telugu.split(' ').at(-1)! };
  return { en: name, te: telugu };
}

function villageOptionText(name: Bilingual): string {
  return `${name.en} (${name.te})`;
}

const teluguLetters = ['అ', 'ఆ', 'ఇ', 'ఈ', 'ఉ', 'ఊ'];
const latinLetters = 'ABCDEFGH';

/** Survey numbers as registers write them: "12", "12/A", "12/3", "104/1/ఆ", "7/అ1". */
function generateSurveys(villageId: string, count: number): string[] {
  const random = randomFor('surveys', villageId);
  const out: string[] = [];
  let base = random.int(1, 3);
  while (out.length < count) {
    const form = random.weighted([
      ['plain', 52],
      ['latin', 16],
      ['number', 14],
      ['numberLetter', 8],
      ['letterNumber', 10],
    ] as const);
    if (form === 'plain') out.push(String(base));
    if (form === 'latin') for (let at = 0, parts = random.int(2, 4); at < parts; at++) out.push(`${base}/${latinLetters[at]}`);
    if (form === 'number') for (let at = 1, parts = random.int(2, 5); at <= parts; at++) out.push(`${base}/${at}`);
    if (form === 'numberLetter') {
      for (let part = 1, parts = random.int(1, 3); part <= parts; part++) {
        for (let at = 0, letters = random.int(1, 2); at < letters; at++) out.push(`${base}/${part}/${teluguLetters[at]}`);
      }
    }
    if (form === 'letterNumber') {
      const letter = random.pick(teluguLetters.slice(0, 3));
      for (let at = 1, parts = random.int(1, 3); at <= parts; at++) out.push(`${base}/${letter}${at}`);
    }
    base += random.chance(0.15) ? random.int(2, 4) : 1;
  }
  return out.slice(0, count);
}

interface SurveyList {
  values: string[];
  known: Set<string>;
}

interface ParcelTweak {
  khatas?: number;
  minKhatas?: number;
  detailRows?: number;
  mutationHistory?: number;
  noTotalInSurveyInfo?: boolean;
}

export class SampleData {
  readonly districts: District[] = [];
  readonly special: SpecialCases;
  private readonly districtIndex = new Map<string, District>();
  private readonly divisionIndex = new Map<string, Division>();
  private readonly mandalIndex = new Map<string, Mandal>();
  private readonly villageIndex = new Map<string, Village>();
  private readonly surveyTexts = new Map<string, string>();
  private readonly parcelTweaks = new Map<string, ParcelTweak>();
  /** Prohibited survey numbers forced per village: a count, 0 for none. */
  private readonly prohibitedTweaks = new Map<string, number>();
  /** Passbooks that hold at least this many further survey numbers. */
  private readonly passbookTweaks = new Map<string, number>();
  private readonly passbookIndex = new Map<string, Map<string, { parcel: Parcel; khata: Khata }>>();
  // A few recently opened villages keep their survey lists; the rest are regenerated when asked.
  private readonly surveyCache = new Map<string, SurveyList>();

  constructor() {
    this.build();
    this.special = this.placeSpecialCases();
  }

  district(id: string): District | undefined {
    return this.districtIndex.get(id);
  }

  division(id: string): Division | undefined {
    return this.divisionIndex.get(id);
  }

  mandal(id: string): Mandal | undefined {
    return this.mandalIndex.get(id);
  }

  village(id: string): Village | undefined {
    return this.villageIndex.get(id);
  }

  /** The survey numbers of a village in list order; empty for an unknown village. */
  surveys(villageId: string): SurveyNumber[] {
    return this.surveyList(villageId).values.map((value) => ({
      value,
      optionText: this.surveyTexts.get(`${villageId}|${value}`) ?? value,
    }));
  }

  /** The record behind one survey number, or undefined when the village has no such number. */
  parcel(villageId: string, survey: string): Parcel | undefined {
    const village = this.village(villageId);
    if (!village || !this.surveyList(villageId).known.has(survey)) return undefined;
    const random = randomFor('parcel', villageId, survey);
    const tweak = this.parcelTweaks.get(`${villageId}|${survey}`) ?? {};
    let khataCount = random.weighted([
      [0, 8],
      [1, 60],
      [2, 22],
      [3, 10],
    ] as const) as number;
    khataCount = tweak.khatas ?? Math.max(khataCount, tweak.minKhatas ?? 0);
    const detailRows =
      tweak.detailRows ??
      random.weighted([
        [3, 35],
        [4, 45],
        [5, 20],
      ] as const);
    const acres = random.weighted([
      [0, 20],
      [1, 25],
      [2, 20],
      [3, 12],
      [5, 10],
      [8, 8],
      [14, 5],
    ] as const);
    const extentGuntas = Math.max(acres * 40 + random.int(0, 39), khataCount, 1);
    const government = khataCount === 0;
    const parcel: Parcel = {
      districtId: village.districtId,
      mandalId: village.mandalId,
      villageId,
      survey,
      extentGuntas,
      natureOfLand: government
        ? 'Government'
        : random.weighted([
            ['Patta', 75],
            ['Assigned', 15],
            ['Inam', 10],
          ] as const),
      classification: government
        ? 'Banjar (బంజరు)'
        : random.weighted([
            ['Dry (మెట్ట)', 55],
            ['Wet (తరి)', 30],
            ['Garden (తోట)', 7],
            ['Banjar (బంజరు)', 8],
          ] as const),
      landUse: random.chance(0.9) ? 'Agriculture' : 'Non Agriculture',
      marketValuePerAcre: random.int(3, 60) * 50_000,
      encumbrance: random.chance(0.12) ? 'Yes' : 'No',
      khatas: [],
      detailRows,
      mutationHistory: tweak.mutationHistory ?? 0,
      totalInSurveyInfo: !tweak.noTotalInSurveyInfo,
    };
    const shares = splitGuntas(extentGuntas, khataCount, () => random.next());
    const used = new Set<string>();
    for (const share of shares) {
      let number: string;
      do number = String(random.int(100, 19_999));
      while (used.has(number));
      used.add(number);
      parcel.khatas.push(makeKhata(villageId, number, share, randomFor('khata', villageId, number)));
    }
    return parcel;
  }

  /** The passbook of that number, found through the village its number names. */
  passbook(passbookNo: string): Passbook | undefined {
    const match = /^T(\d{7})\d{4}$/.exec(passbookNo);
    const found = match ? this.passbooksOf(match[1]).get(passbookNo) : undefined;
    if (!found) return undefined;
    const { parcel, khata } = found;
    const random = randomFor('passbook', passbookNo);
    const others = this.surveyList(parcel.villageId).values.filter((value) => value !== parcel.survey);
    const count = Math.min(
      others.length,
      Math.max(
        random.weighted([
          [0, 45],
          [1, 30],
          [2, 15],
          [3, 10],
        ] as const),
        this.passbookTweaks.get(passbookNo) ?? 0,
      ),
    );
    const extras: string[] = [];
    while (extras.length < count) {
      const pick = random.pick(others);
      if (!extras.includes(pick)) extras.push(pick);
    }
    const extentGuntas = extras.reduce((sum) => sum + random.int(10, 200), khata.extentGuntas);
    const type = { Patta: 'T1', Assigned: 'T2', Inam: 'T3' }[parcel.natureOfLand] ?? 'T4';
    return { passbookNo, type, aadhaarFirstFour: khata.aadhaarFirstFour, parcel, khata, surveys: [parcel.survey, ...extras], extentGuntas };
  }

  /** The prohibited survey numbers of a village in list order; most villages have a few, some none. */
  prohibitedLands(villageId: string): ProhibitedLand[] {
    const values = this.surveyList(villageId).values;
    const random = randomFor('prohibited', villageId);
    const forced = this.prohibitedTweaks.get(villageId);
    const count = Math.min(values.length, forced ?? (random.chance(0.6) ? random.int(1, 8) : 0));
    const chosen = new Set<string>();
    while (chosen.size < count) chosen.add(random.pick(values));
    const categories = [
      ['22-A(1)(a) Government Land', 'ప్రభుత్వ భూమి'],
      ['22-A(1)(b) Assigned Land', 'అసైన్డ్ భూమి'],
      ['22-A(1)(c) Endowment Land', 'దేవాదాయ భూమి'],
      ['22-A(1)(c) Wakf Land', 'వక్ఫ్ భూమి'],
      ['22-A(1)(d) Ceiling Surplus Land', 'సీలింగ్ మిగులు భూమి'],
    ] as const;
    return values
      .filter((value) => chosen.has(value))
      .map((survey) => {
        const [category, reason] = random.pick(categories);
        return {
          survey,
          extentGuntas: this.parcel(villageId, survey)!.extentGuntas,
          category,
          reason,
          gazetteNo: `G.O.Ms.No.${random.int(1, 999)}`,
          gazetteDate: `${pad(random.int(1, 28), 2)}/${pad(random.int(1, 12), 2)}/${random.int(1998, 2021)}`,
        };
      });
  }

  private passbooksOf(villageId: string): Map<string, { parcel: Parcel; khata: Khata }> {
    let index = this.passbookIndex.get(villageId);
    if (index) return index;
    index = new Map();
    for (const value of this.surveyList(villageId).values) {
      const parcel = this.parcel(villageId, value)!;
      for (const khata of parcel.khatas) if (!index.has(khata.passbookNo)) index.set(khata.passbookNo, { parcel, khata });
    }
    this.passbookIndex.set(villageId, index);
    if (this.passbookIndex.size > 16) this.passbookIndex.delete(this.passbookIndex.keys().next().value!);
    return index;
  }

  private surveyList(villageId: string): SurveyList {
    const cached = this.surveyCache.get(villageId);
    if (cached) {
      this.surveyCache.delete(villageId);
      this.surveyCache.set(villageId, cached);
      return cached;
    }
    const values = generateSurveys(villageId, this.village(villageId)?.surveyCount ?? 0);
    const list = { values, known: new Set(values) };
    this.surveyCache.set(villageId, list);
    if (this.surveyCache.size > 64) this.surveyCache.delete(this.surveyCache.keys().next().value!);
    return list;
  }

  private build(): void {
    const usedMandalNames = new Set<string>();
    let divisionSeq = 0;
    let mandalSeq = 0;
    for (const option of new Districts().getDistrictsList()) {
      const id = option.optionValue!;
      const [name, telugu] = option.optionText.split(' | ').map((part) => part.trim());
      const district: District = { id, optionText: option.optionText, name, telugu, divisions: [], mandals: [] };
      const random = randomFor('district', id);
      const hq = headquarters(name, telugu);
      const divisionCount = random.int(2, 3);
      for (let d = 0; d < divisionCount; d++) {
        const divisionName = d === 0 ? hq : uniqueName(() => placeName(random), usedMandalNames);
        const division: Division = { id: String(++divisionSeq), name: divisionName.en, telugu: divisionName.te, districtId: id, mandals: [] };
        district.divisions.push(division);
        this.divisionIndex.set(division.id, division);
        for (let m = 0, mandals = random.int(2, 4); m < mandals; m++) {
          // The head-quarters division starts with the town's urban and rural mandals.
          const mandalName =
            d === 0 && m < 2
              ? joinWords(hq, m === 0 ? qualifiers.urban : qualifiers.rural)
              : m === 0
                ? divisionName
                : uniqueName(() => placeName(random), usedMandalNames);
          usedMandalNames.add(mandalName.en);
          const mandal: Mandal = {
            id: String(++mandalSeq),
            code: pad(district.mandals.length + 1, 2),
            name: mandalName.en,
            telugu: mandalName.te,
            optionText: mandalName.en,
            districtId: id,
            divisionId: division.id,
            villages: [],
          };
          division.mandals.push(mandal);
          district.mandals.push(mandal);
          this.mandalIndex.set(mandal.id, mandal);
        }
      }
      for (const mandal of district.mandals) this.addVillages(district, mandal);
      this.districts.push(district);
      this.districtIndex.set(id, district);
    }
  }

  private addVillages(district: District, mandal: Mandal): void {
    const random = randomFor('villages', mandal.id);
    let count = random.int(3, 8);
    // The map-server probe asks for village 1303006, so that mandal has at least six villages.
    if (`${pad(Number(district.id), 2)}${mandal.code}` === PROBE_VILLAGE.slice(0, 4)) count = Math.max(count, 6);
    const used = new Set<string>();
    for (let v = 1; v <= count; v++) {
      const name = uniqueName(() => villageName(random), used);
      used.add(name.en);
      const id = `${pad(Number(district.id), 2)}${mandal.code}${pad(v, 3)}`;
      const village: Village = {
        id,
        name: name.en,
        telugu: name.te,
        optionText: villageOptionText(name),
        districtId: district.id,
        divisionId: mandal.divisionId,
        mandalId: mandal.id,
        surveyCount: randomFor('village', id).int(10, 80),
      };
      mandal.villages.push(village);
      this.villageIndex.set(id, village);
    }
  }

  private placeSpecialCases(): SpecialCases {
    const villageRef = (id: string, survey?: string): PlaceRef => {
      const village = this.village(id)!;
      const mandal = this.mandal(village.mandalId)!;
      const district = this.district(village.districtId)!;
      const ref: PlaceRef = {
        districtId: district.id,
        districtText: district.optionText,
        mandalId: mandal.id,
        mandalName: mandal.name,
        villageId: village.id,
        villageName: village.name,
      };
      if (survey !== undefined) {
        ref.survey = survey;
        ref.surveyText = this.surveyTexts.get(`${id}|${survey}`) ?? survey;
      }
      return ref;
    };
    const mandalRef = (mandal: Mandal): PlaceRef => ({
      districtId: mandal.districtId,
      districtText: this.district(mandal.districtId)!.optionText,
      mandalId: mandal.id,
      mandalName: mandal.name,
    });
    const mandalByCode = (districtId: string, code: string) => this.district(districtId)!.mandals.find((m) => m.code === code)!;

    const big = this.village('2802001')!;
    big.surveyCount = BIG_VILLAGE_SURVEYS;
    const hugeVillage = this.village('2802002')!;
    hugeVillage.surveyCount = HUGE_VILLAGE_SURVEYS;
    this.village('1301002')!.surveyCount = 0;

    const hyderabad = this.district('31')!.mandals;
    const emptyMandal = hyderabad[hyderabad.length - 1];
    for (const village of emptyMandal.villages) this.villageIndex.delete(village.id);
    emptyMandal.villages = [];

    const spaced = mandalByCode('13', '04');
    spaced.name = `${qualifiers.big.en}  ${spaced.name}`;
    spaced.telugu = `${qualifiers.big.te} ${spaced.telugu}`;
    spaced.optionText = spaced.name;

    const nbsp = this.village('1303002')!;
    nbsp.name = `${qualifiers.small.en}\u00a0${nbsp.name}`;
    nbsp.telugu = `${qualifiers.small.te} ${nbsp.telugu}`;
    nbsp.optionText = villageOptionText({ en: nbsp.name, te: nbsp.telugu });

    const values = this.surveyList(PROBE_VILLAGE).values;
    const search = values.find((value) => value.includes('/'))!;
    const [eightRows, noKhata, textDiffers, large, huge, manyKhatas, withoutTotal] = values.filter((value) => value !== search);
    const tweak = (survey: string, value: ParcelTweak) => this.parcelTweaks.set(`${PROBE_VILLAGE}|${survey}`, value);
    tweak(search, { khatas: 2, detailRows: 5 });
    tweak(eightRows, { minKhatas: 1, detailRows: 7 });
    tweak(noKhata, { khatas: 0 });
    tweak(textDiffers, { minKhatas: 1 });
    tweak(large, { minKhatas: 1, detailRows: 5, mutationHistory: 290 });
    tweak(huge, { minKhatas: 1, detailRows: 5, mutationHistory: HUGE_RECORD_TRANSFERS });
    tweak(manyKhatas, { khatas: 5 });
    tweak(withoutTotal, { minKhatas: 1, noTotalInSurveyInfo: true });
    this.surveyTexts.set(`${PROBE_VILLAGE}|${textDiffers}`, `${textDiffers} (Part-B)`);

    const bigRef = villageRef(big.id);
    const [holder] = this.parcel(PROBE_VILLAGE, search)!.khatas;
    this.passbookTweaks.set(holder.passbookNo, 2);
    const passbook = this.passbook(holder.passbookNo)!;
    this.prohibitedTweaks.set(PROBE_VILLAGE, 4);
    this.prohibitedTweaks.set('1303004', 0);
    const map = villageMap(this, PROBE_VILLAGE)!;
    const mapParcelRef = (survey: string): MapParcelRef => {
      const [easting, northing] = innerPoint(map.parcels.find((parcel) => parcel.survey === survey)!);
      const [lng, lat] = toLngLat(easting, northing);
      return { ...villageRef(PROBE_VILLAGE, survey), divisionId: this.village(PROBE_VILLAGE)!.divisionId, lat, lng, easting, northing };
    };
    return {
      search: {
        ...(villageRef(PROBE_VILLAGE, search) as Required<PlaceRef>),
        khatas: this.parcel(PROBE_VILLAGE, search)!.khatas.map((khata) => khata.number),
      },
      probeVillageId: PROBE_VILLAGE,
      bigVillage: { ...(bigRef as Required<PlaceRef>), surveyCount: big.surveyCount },
      hugeVillage: { ...(villageRef(hugeVillage.id) as Required<PlaceRef>), surveyCount: hugeVillage.surveyCount },
      mandalWithoutVillages: mandalRef(emptyMandal),
      villageWithoutSurveys: villageRef('1301002'),
      surveyWithoutKhata: villageRef(PROBE_VILLAGE, noKhata),
      surveyTextDiffers: villageRef(PROBE_VILLAGE, textDiffers),
      eightRowRecord: villageRef(PROBE_VILLAGE, eightRows),
      doubleBlankName: mandalRef(spaced),
      nbspName: villageRef(nbsp.id),
      largeRecord: {
        ...(villageRef(PROBE_VILLAGE, large) as Required<PlaceRef>),
        khatas: this.parcel(PROBE_VILLAGE, large)!.khatas.map((khata) => khata.number),
      },
      hugeRecord: {
        ...(villageRef(PROBE_VILLAGE, huge) as Required<PlaceRef>),
        khatas: this.parcel(PROBE_VILLAGE, huge)!.khatas.map((khata) => khata.number),
      },
      passbook: {
        passbookNo: passbook.passbookNo,
        aadhaarFirstFour: passbook.aadhaarFirstFour,
        type: passbook.type,
        villageId: PROBE_VILLAGE,
        surveys: passbook.surveys,
      },
      prohibitedVillage: { ...villageRef(PROBE_VILLAGE), surveys: this.prohibitedLands(PROBE_VILLAGE).map((land) => land.survey) },
      villageWithoutProhibited: villageRef('1303004'),
      mapParcel: { ...mapParcelRef(search), extent: map.extent },
      mapParcelManyKhatas: { ...mapParcelRef(manyKhatas), khatas: this.parcel(PROBE_VILLAGE, manyKhatas)!.khatas.map((khata) => khata.number) },
      mapParcelWithoutTotal: mapParcelRef(withoutTotal),
    };
  }
}

function uniqueName(make: () => Bilingual, used: Set<string>): Bilingual {
  for (;;) {
    const name = make();
    if (!used.has(name.en)) return name;
  }
}

/** Splits an extent into `parts` shares of at least one gunta each. */
function splitGuntas(total: number, parts: number, next: () => number): number[] {
  if (parts === 0) return [];
  const weights = Array.from({ length: parts }, () => 1 + next() * 3);
  const sum = weights.reduce((a, b) => a + b, 0);
  const shares = weights.map((weight) => Math.max(1, Math.floor(((total - parts) * weight) / sum) + 1));
  shares[0] += total - shares.reduce((a, b) => a + b, 0);
  return shares;
}

function makeKhata(villageId: string, number: string, extentGuntas: number, random: ReturnType<typeof randomFor>): Khata {
  const gender: Gender = random.chance(0.8) ? 'Male' : 'Female';
  const pattadar = personName(random, gender);
  const relation = gender === 'Male' ? 'S/o' : random.chance(0.6) ? 'W/o' : 'D/o';
  const relative = personName(random, 'Male');
  const year = random.int(1995, 2023);
  return {
    number,
    optionValue: `${villageId}_${number}`,
    pattadar,
    relative,
    relation,
    extentGuntas,
    passbookNo: `T${villageId}${pad(random.int(1, 9999), 4)}`,
    aadhaarFirstFour: String(random.int(2000, 9999)),
    mutationDate: `${pad(random.int(1, 28), 2)}/${pad(random.int(1, 12), 2)}/${year}`,
  };
}

let shared: SampleData | undefined;

/** The one generated state; it is deterministic, so every server in the process shares it. */
export function sampleData(): SampleData {
  shared ??= new SampleData();
  return shared;
}

/** One entry of a location list: the portal's id as text and the text shown. */
export interface LocationOption {
  optionValue?: string;
  optionText: string;
}

/** Names one parcel search; keys in the order the search form builds them. */
export interface LandQuery {
  district: string;
  mandal: string;
  village: string;
  survey: string;
  districtid: string;
  mandalid: string;
  villageid: string;
}

/** What the land-details query returns. `userDetails` keeps page order. */
export interface LandDetailsResult {
  userDetails: Map<string, string>;
  totalarea: string;
  pdfData: string;
}

/** One stored search as read back from the history store. */
export interface HistoryRow {
  id: number;
  districtid: string;
  districtname: string;
  mandalid: string;
  mandalname: string;
  villageid: string;
  villagename: string;
  survey: string;
  optionvalue: string;
}

/** A geographic point, WGS 84 degrees; the same shape as the map view's own point literal. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A geographic rectangle by its south-west and north-east corners. */
export interface LatLngRect {
  southWest: LatLng;
  northEast: LatLng;
}

/** The record of one pattadar passbook: labelled values in page order, then "Survey.No's". */
export type PassbookRecord = Map<string, string>;

/** One row of the prohibited-land table, keyed by column header; texts as the page holds them. */
export type ProhibitedLandRow = Map<string, string>;

/** A rectangle in EPSG:32644: minimum easting, minimum northing, maximum easting, maximum northing. */
export type ProjectedBox = readonly [number, number, number, number];

/** What the GIS location lists and the village extent give; empty when the answer was empty. */
export interface LocDetailsResult {
  /** The answer array as received. */
  opdata?: unknown[];
  /** Whether a village extent was read. */
  map?: boolean;
  center?: LatLng;
  villageCode?: string;
}

/** One survey entry of a parcel's survey information. */
export interface SurveyEntry {
  base_survey_no?: unknown;
  survey_number?: unknown;
  khata_number?: unknown;
  total_extent_of_land?: unknown;
  [member: string]: unknown;
}

/** The survey information of the parcel under a point, as received; `{}` when there is none. */
export interface SurveyDetails {
  data?: SurveyEntry[];
  total_land_extent?: unknown;
  [member: string]: unknown;
}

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

// Parse-and-extract against the bare parse of the same text; runs in Node and in the browser.
import { readLandRecord, readLocationOptions } from '../src/service/fetch_details';
import { parseHtml } from '../src/platform/html';
import { ratioLine, time } from './measure';

export async function parsingFigures(recordPage: string, surveyList: string): Promise<string[]> {
  const recordFloor = await time(() => parseHtml(recordPage));
  const record = await time(() => readLandRecord(parseHtml(recordPage), 'GET /getPublicDataInfo'));
  const listFloor = await time(() => parseHtml(surveyList));
  const list = await time(() => readLocationOptions(parseHtml(surveyList)));
  return [
    ratioLine(`record page (${(recordPage.length / 1024).toFixed(0)} KB)`, recordFloor, record),
    ratioLine(`survey list (${readLocationOptions(parseHtml(surveyList)).length} options)`, listFloor, list),
  ];
}

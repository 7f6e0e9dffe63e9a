// Parse-and-extract against the bare parse of the same text; runs in Node and in the browser.
import { readLandRecord, readLocationOptions } from '../src/service/fetch_details';
import { parseHtml } from '../src/platform/html';
import { ratioLine, timePair } from './measure';

export async function parsingFigures(recordPage: string, surveyList: string): Promise<string[]> {
  const record = await timePair(
    () => parseHtml(recordPage),
    () => readLandRecord(parseHtml(recordPage), 'GET /getPublicDataInfo'),
  );
  const list = await timePair(
    () => parseHtml(surveyList),
    () => readLocationOptions(parseHtml(surveyList)),
  );
  return [
    ratioLine(`record page (${(recordPage.length / 1024).toFixed(0)} KB)`, record),
    ratioLine(`survey list (${readLocationOptions(parseHtml(surveyList)).length} options)`, list),
  ];
}

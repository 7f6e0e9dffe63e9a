// The words the app writes into its PDFs, in the language shown when one is made. They are looked
// up before the converter's thread is asked, since that thread holds no catalogue.
import { t } from '../i18n/texts';
import type { ParcelReportTexts } from './parcel_report';

/** The document title of a land record's PDF. */
export function recordPdfTitle(): string {
  return t('Land Details');
}

/** The report's own headings and labels; one heading for each of its `entries` survey entries. */
export function parcelReportTexts(entries: number): ParcelReportTexts {
  return {
    title: t('Parcel Report'),
    source: t('Source: Dharani portal, GIS'),
    district: t('District'),
    mandal: t('Mandal'),
    village: t('Village'),
    latitude: t('Latitude'),
    longitude: t('Longitude'),
    date: t('Date'),
    totalExtent: t('Total Land Extent'),
    entryHeadings: Array.from({ length: entries }, (_, at) => t('Survey entry {number}', { number: at + 1 })),
  };
}

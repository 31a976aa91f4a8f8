// China time (UTC+8, no daylight saving) for the stand-ins' dates and time stamps, whatever the machine's time
// zone. A China date is a Date moved on by eight hours, so that its UTC fields (getUTCHours(), …) read as the
// clock in China; the texts below are written from the UTC fields of the Date they are given. The demo-data
// tools build their moments with Date.UTC() as China wall-clock times and write them with these texts as they are.

import { pad } from './util.mjs';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * A Date whose UTC fields read as China time at `ms`.
 * @param {number} [ms] milliseconds since the epoch, now by default
 */
export const chinaDate = (ms = Date.now()) => new Date(ms + CHINA_OFFSET_MS);

/**
 * "YYYY-MM-DD" of a Date's UTC fields.
 * @param {Date} d
 */
export const dayText = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/**
 * "YYYY-MM-DD HH:MM:SS" of a Date's UTC fields.
 * @param {Date} d
 */
export const dateTimeText = (d) => `${dayText(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

/**
 * "YYYY-MM-DD HH:MM:SS" in China time at `ms`: the time stamps the servers write on new records.
 * @param {number} [ms] milliseconds since the epoch, now by default
 */
export const chinaStamp = (ms = Date.now()) => dateTimeText(chinaDate(ms));

import type { Visit } from './scans.ts';

// Visits cross threads and processes as one text: copying one string costs far less than cloning an object
// per visit. A header value holds no line break, so lines divide the fields; a table's name, which comes
// from the address, goes encoded.

const FIELDS = 5;

export function packVisits(visits: readonly Visit[]): string {
  let text = '';
  for (const v of visits)
    text += `${v.hotelId}\n${v.at}\n${v.ip}\n${v.userAgent}\n${v.table === undefined ? '' : encodeURIComponent(v.table)}\n`;
  return text;
}

export function unpackVisits(text: string): Visit[] {
  const fields = text.split('\n');
  const visits: Visit[] = [];
  for (let i = 0; i + FIELDS - 1 < fields.length; i += FIELDS) {
    const visit: Visit = { hotelId: Number(fields[i]), at: Number(fields[i + 1]), ip: fields[i + 2], userAgent: fields[i + 3] };
    if (fields[i + 4]) visit.table = decodeURIComponent(fields[i + 4]);
    visits.push(visit);
  }
  return visits;
}

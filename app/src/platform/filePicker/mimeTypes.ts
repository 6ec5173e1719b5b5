/** Extensions a page's upload form is likely to ask for. */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  wps: 'application/vnd.ms-works',
  odt: 'application/vnd.oasis.opendocument.text',
  rtf: 'application/rtf',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

export const ANY_TYPE = '*/*';

/**
 * The MIME types for the system picker, which filters by type, not by name. One extension without
 * a known type widens the filter to every file: a picker that lets too much through is better
 * than one that hides the file the page wants.
 */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const types: string[] = [];
  for (const raw of extensions) {
    const entry = raw.trim().toLowerCase().replace(/^\.+/, '');
    if (entry === '') continue;
    const type = entry.includes('/') ? entry : MIME_BY_EXTENSION[entry];
    if (type === undefined || type === ANY_TYPE) return [ANY_TYPE];
    if (!types.includes(type)) types.push(type);
  }
  return types.length > 0 ? types : [ANY_TYPE];
}

/** The same list as an <input type=file> accept attribute, which takes extensions as they are. */
export function acceptAttributeFor(extensions: readonly string[]): string {
  return extensions
    .map((raw) => raw.trim().toLowerCase().replace(/^\.+/, ''))
    .filter((entry) => entry !== '' && entry !== ANY_TYPE)
    .map((entry) => (entry.includes('/') ? entry : `.${entry}`))
    .join(',');
}

// The ADIF log exchange format (ADI text form, version 3.1): writing records and reading them
// back with a reason for every record that cannot be read. Pure.

export type AdifRecord = Record<string, string>;

/** ADIF 3.1 field names; APP_ fields and the header's USERDEF names are accepted besides. */
const KNOWN_FIELDS = new Set(
  `ADDRESS AGE ALTITUDE ANT_AZ ANT_EL ANT_PATH ARRL_SECT AWARD_SUBMITTED AWARD_GRANTED A_INDEX BAND BAND_RX CALL
  CHECK CLASS CLUBLOG_QSO_UPLOAD_DATE CLUBLOG_QSO_UPLOAD_STATUS CNTY COMMENT CONT CONTACTED_OP CONTEST_ID COUNTRY
  CQZ CREDIT_SUBMITTED CREDIT_GRANTED DARC_DOK DCL_QSLRDATE DCL_QSLSDATE DCL_QSL_RCVD DCL_QSL_SENT DISTANCE DXCC
  EMAIL EQ_CALL EQSL_AG EQSL_QSLRDATE EQSL_QSLSDATE EQSL_QSL_RCVD EQSL_QSL_SENT FISTS FISTS_CC FORCE_INIT FREQ
  FREQ_RX GRIDSQUARE GRIDSQUARE_EXT GUEST_OP HAMLOGEU_QSO_UPLOAD_DATE HAMLOGEU_QSO_UPLOAD_STATUS HAMQTH_QSO_UPLOAD_DATE
  HAMQTH_QSO_UPLOAD_STATUS HRDLOG_QSO_UPLOAD_DATE HRDLOG_QSO_UPLOAD_STATUS IOTA IOTA_ISLAND_ID ITUZ K_INDEX LAT LON
  LOTW_QSLRDATE LOTW_QSLSDATE LOTW_QSL_RCVD LOTW_QSL_SENT MAX_BURSTS MODE MORSE_KEY_INFO MORSE_KEY_TYPE MS_SHOWER
  MY_ALTITUDE MY_ANTENNA MY_ARRL_SECT MY_CITY MY_CNTY MY_COUNTRY MY_CQ_ZONE MY_DXCC MY_FISTS MY_GRIDSQUARE
  MY_GRIDSQUARE_EXT MY_IOTA MY_IOTA_ISLAND_ID MY_ITU_ZONE MY_LAT MY_LON MY_MORSE_KEY_INFO MY_MORSE_KEY_TYPE MY_NAME
  MY_POSTAL_CODE MY_POTA_REF MY_RIG MY_SIG MY_SIG_INFO MY_SOTA_REF MY_STATE MY_STREET MY_USACA_COUNTIES
  MY_VUCC_GRIDS MY_WWFF_REF NAME NOTES NR_BURSTS NR_PINGS OPERATOR OWNER_CALLSIGN PFX POTA_REF PRECEDENCE PROP_MODE
  PUBLIC_KEY QRZCOM_QSO_DOWNLOAD_DATE QRZCOM_QSO_DOWNLOAD_STATUS QRZCOM_QSO_UPLOAD_DATE QRZCOM_QSO_UPLOAD_STATUS
  QSLMSG QSLMSG_RCVD QSLRDATE QSLSDATE QSL_RCVD QSL_RCVD_VIA QSL_SENT QSL_SENT_VIA QSL_VIA QSO_COMPLETE QSO_DATE
  QSO_DATE_OFF QSO_RANDOM QTH REGION RIG RST_RCVD RST_SENT RX_PWR SAT_MODE SAT_NAME SFI SIG SIG_INFO SILENT_KEY
  SKCC SOTA_REF SRX SRX_STRING STATE STATION_CALLSIGN STX STX_STRING SUBMODE SWL TEN_TEN TIME_OFF TIME_ON TX_PWR
  UKSMG USACA_COUNTIES VE_PROV VUCC_GRIDS WEB WWFF_REF
  ADDRESS_INTL COMMENT_INTL COUNTRY_INTL MY_ANTENNA_INTL MY_CITY_INTL MY_COUNTRY_INTL MY_NAME_INTL
  MY_POSTAL_CODE_INTL MY_RIG_INTL MY_SIG_INTL MY_SIG_INFO_INTL MY_STREET_INTL NAME_INTL NOTES_INTL QSLMSG_INTL
  QTH_INTL RIG_INTL SIG_INTL SIG_INFO_INTL`.split(/\s+/),
);
const HEADER_FIELDS = new Set(['ADIF_VER', 'CREATED_TIMESTAMP', 'PROGRAMID', 'PROGRAMVERSION']);

/**
 * A String value as ADI allows it: printable ASCII on one line. Accents are dropped from their
 * letters, line breaks become spaces and anything else outside ASCII becomes "?".
 */
export function adifText(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/[^\x20-\x7e]/g, '?')
    .trim();
}

const field = (name: string, value: string): string => `<${name}:${value.length}>${value}`;

/** A whole ADI file: a header naming the version and the program, then one line per record. */
export function writeAdif(records: readonly AdifRecord[], program: string, createdUtc: string): string {
  const head = `Exported by ${program}\n${field('ADIF_VER', '3.1.4')} ${field('PROGRAMID', program)} ${field('CREATED_TIMESTAMP', createdUtc)}\n<EOH>\n`;
  const lines = records.map(
    (r) =>
      `${Object.entries(r)
        .filter(([, v]) => v !== '')
        .map(([k, v]) => field(k, v))
        .join(' ')} <EOR>`,
  );
  return `${head + lines.join('\n')}\n`;
}

type ReadRecord = { ok: true; fields: AdifRecord } | { ok: false; reason: string; fields: AdifRecord };
export type AdifRead = { ok: true; records: ReadRecord[] } | { ok: false; reason: string };

const TAG = /<([^<>:\s]+)(?::(\d+)(?::([A-Za-z]))?)?>/g;
/** Inside a field's data, the start of another tag: the length given was too long. */
const TAG_INSIDE = /<(EOR|EOH|[A-Za-z_][A-Za-z0-9_]*:\d+)>|<[A-Za-z_][A-Za-z0-9_]*(:\d*)?$/i;

/**
 * Every record of an ADI file, each either read or refused with its reason. A file that is
 * no ADI at all (a header without <EOH>, no field anywhere) is refused whole.
 */
export function readAdif(text: string): AdifRead {
  let pos = 0;
  const userDefined = new Set<string>();
  if (!text.trimStart().startsWith('<')) {
    const eoh = text.search(/<EOH>/i);
    if (eoh < 0) return { ok: false, reason: 'This is not an ADIF file: its header never ends with <EOH>.' };
    for (const m of text.slice(0, eoh).matchAll(/<USERDEF\d+:\d+(?::[A-Za-z])?>([A-Za-z0-9_]+)/gi)) {
      userDefined.add(m[1].toUpperCase());
    }
    pos = eoh + 5;
  }
  const records: ReadRecord[] = [];
  let fields: AdifRecord = {};
  let problem: string | null = null;
  let open = false;
  TAG.lastIndex = pos;
  while (true) {
    const m = TAG.exec(text);
    const between = text.slice(pos, m ? m.index : text.length);
    if (open && problem === null && between.trim() !== '') {
      problem = `text "${between.trim().slice(0, 20)}" stands outside any field (a length is wrong)`;
    }
    if (!m) break;
    const name = m[1].toUpperCase();
    pos = TAG.lastIndex;
    if (name === 'EOR') {
      records.push(problem === null ? { ok: true, fields } : { ok: false, reason: problem, fields });
      fields = {};
      problem = null;
      open = false;
      continue;
    }
    if (name === 'EOH') continue;
    open = true;
    if (m[2] === undefined) {
      problem ??= `field ${name} has no length`;
      continue;
    }
    const length = Number(m[2]);
    const value = text.slice(pos, pos + length);
    pos += length;
    TAG.lastIndex = pos;
    if (value.length < length) problem ??= `field ${name} is longer than the rest of the file`;
    else if (TAG_INSIDE.test(value)) problem ??= `field ${name} runs into the next field (its length is wrong)`;
    else if (!KNOWN_FIELDS.has(name) && !HEADER_FIELDS.has(name) && !name.startsWith('APP_') && !userDefined.has(name)) {
      problem ??= `unknown field ${name}`;
    }
    fields[name] = value;
  }
  if (open) records.push({ ok: false, reason: 'the last record has no <EOR>', fields });
  if (records.length === 0) return { ok: false, reason: 'This file holds no ADIF records.' };
  return { ok: true, records };
}

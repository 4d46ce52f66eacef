// Every record kind of the stored bundle. This is a persisted format: the same fields travel in the
// JSON data copy and, trimmed, in the cloud copy, so field names never change.

/** Calendar day of the phone's local time, YYYY-MM-DD. */
export type Den = string;
/** Time of day, HH:MM, 24-hour; empty when not given. */
export type Vremya = string;
/** Milliseconds since 1970-01-01 UTC. */
export type Moment = number;

export type StrokaNaloga = {
  id: string;
  nazvanie: string;
  protsent: number;
};

export type Pererabotka = {
  vkl: boolean;
  posleDen: number;
  posleNedelya: number;
  doplata: number;
};

export type Tarif = {
  id: string;
  nazvanie: string;
  protsent: number;
};

export type VidNadbavki = 'kr' | 'protsent';
export type PraviloNadbavki = 'ruchnaya' | 'vremya' | 'vyhodnye' | 'prazdniki';

export type Nadbavka = {
  id: string;
  nazvanie: string;
  vid: VidNadbavki;
  znachenie: number;
  /** Absent means by hand. */
  pravilo?: PraviloNadbavki;
  /** Window of the time rule; written only while the rule is "vremya". */
  ot?: Vremya;
  do?: Vremya;
  poUmolchaniyu: boolean;
};

export type Vychet = {
  id: string;
  nazvanie: string;
  summa: number;
};

export type ShablonSmeny = {
  id: string;
  nazvanie: string;
  nachalo: Vremya;
  konets: Vremya;
};

export type Kartochka = {
  id: string;
  nazvanie: string;
  kod: string;
  valyuta: string;
  stavka: number;
  nalogi: StrokaNaloga[];
  pereryv: number;
  pereryvOplachivaem: boolean;
  okruglenie: number;
  smeny: ShablonSmeny[];
  /** A card without the rule counts no automatic overtime. */
  pererabotka?: Pererabotka | null;
  tarify: Tarif[];
  nadbavki: Nadbavka[];
  otpusknye: number;
  vychety: Vychet[];
  /** Single tax percentage of earlier versions; kept equal to the sum of the tax lines. */
  nalog?: number;
};

export type Zapis = {
  id: string;
  data: Den;
  kartochka: string | null;
  nachalo: Vremya;
  konets: Vremya;
  pereryv: number;
  /** Empty text (or null/absent): hours come from start, end and break. A number: the hours entered by hand. */
  chasyRuchnoy?: '' | number | null;
  /** "auto" or the id of one of the card's tariffs. */
  tarif?: string;
  nadbavki: string[];
  otdel: string;
  proekt: string;
  kommentar: string;
};

export type Rashod = {
  id: string;
  data: Den;
  summa: number;
  valyuta: string;
  lichno: boolean;
  opisanie: string;
  /**
   * The receipt: empty for none; "snimok:" and the key of the photo where the store keeps photos apart (see
   * snimki.ts); else the JPEG data URL itself, as earlier versions and copies hold it.
   */
  chek: string;
  sdan: boolean;
};

export type Sekundomer = {
  kartochka: string | null;
  nachalo: Moment;
};

export type Svyaz = {
  klyuch: string;
  kto: string;
  kogda: Moment;
};

export type ZametkaOblaka = {
  versiya: unknown;
  kogda: Moment;
};

export type Dvizhok = {
  imya: string;
  versiya: string;
};

export type Yazyk = 'ru' | 'uk' | 'no';

export type Dannye = {
  versiya: number;
  yazyk: string;
  imya: string;
  firma: string;
  nastroeno: boolean;
  nedelyaS: number;
  norma: number;
  kartochki: Kartochka[];
  poUmolchaniyu: string | null;
  zapisi: Zapis[];
  rashody: Rashod[];
  sekundomer: Sekundomer | null;
  avtoobnovlenie: boolean;
  proverkaObnovleniy: Moment;
  dvizhok: Dvizhok | null;
  svyaz: Svyaz | null;
  oblako: ZametkaOblaka | null;
  /** Present in a bundle taken back from the cloud: when the sending phone made the copy. */
  izmeneno?: Moment;
};

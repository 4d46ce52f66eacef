// What a kind of store offers: the texts under their keys, and, where the store can keep them apart, the receipt
// photos and the write of a bundle together with them. The module that chooses a kind and the kinds themselves
// both take these from here.

/**
 * Receipt photos, each under a key of its own beside the texts. Every call may reject; a rejected write carries
 * the store's own error.
 */
export type SnimkiHranilishcha = {
  /** The photos kept under the keys asked for; a key without one is left out. */
  prochitat(klyuchi: readonly string[]): Promise<Map<string, string>>;
  zapisat(klyuch: string, tekst: string): Promise<void>;
  /** Removes the photos under the keys, in a write of its own. */
  udalit(klyuchi: readonly string[]): Promise<void>;
};

/**
 * A bundle's text with the photos it refers to, written as one: all of it or none. It is written only while the
 * stored number under `nomer.klyuch` is `nomer.bylo` (null: none stored), which then becomes `nomer.stanet`, so
 * a text made from an older bundle than the stored one is never written over it.
 */
export type PaketZapisi = {
  klyuch: string;
  tekst: string;
  nomer: { klyuch: string; bylo: string | null; stanet: string };
  /** Photos put with the text, key and photo. */
  snimki: readonly (readonly [string, string])[];
  /** Photos the stored text referred to and this one does not: they go with this write. */
  udalit: readonly string[];
};

/** 'ustarelo': the stored number was not the one the write was made from; nothing was written. */
export type ItogPaketa = 'ok' | 'ustarelo';

/**
 * One kind of store. A phone shell gives its own through `ustanovitHranilishche`; nothing outside this folder
 * knows which kind is in use. Every call may reject; a rejected write carries the store's own error.
 */
export type VidHranilishcha = {
  /** For the diagnostic log. */
  imya: string;
  /** The text under the key, null when there is none; rejects when the store cannot be read. */
  prochitat(klyuch: string): Promise<string | null>;
  /** Replaces the text under the key; resolves once the text is kept (durable), rejects when refused. */
  zapisat(klyuch: string, tekst: string): Promise<void>;
  udalit(klyuch: string): Promise<void>;
  /** The texts under the keys as one read, so that they belong together; where absent, read one by one. */
  prochitatNeskolko?(klyuchi: readonly string[]): Promise<(string | null)[]>;
  /** The bundle written with its photos as one; where absent, the text and its number are written in turn. */
  zapisatPaket?(p: PaketZapisi): Promise<ItogPaketa>;
  /** Where the store keeps photos apart; where absent, the photos stay within the bundle's text. */
  snimki?: SnimkiHranilishcha;
  /**
   * Removes every photo but those under `ostavit`, as one write, only while the stored number under `nomer.klyuch`
   * is `nomer.bylo`: photos a write cut short left behind, which no text refers to. Gives how many went.
   */
  ubratLishnieSnimki?(
    nomer: { klyuch: string; bylo: string | null },
    ostavit: ReadonlySet<string>,
  ): Promise<number | 'ustarelo'>;
  /** Lets go of what the store holds open (a database connection). */
  zakryt?(): void;
};

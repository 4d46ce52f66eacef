// Markup from templates in which every inserted value is escaped, unless it is markup made here.
// A login or a phone name with "<script>" therefore shows as those very characters.

export type Html = { readonly razmetka: string };
export type Vstavka = Html | string | number | null | undefined | false | readonly Vstavka[];

const ZAMENY: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function ekranirovat(tekst: string): string {
  return tekst.replace(/[&<>"']/g, (z) => ZAMENY[z]!);
}

function vstavit(v: Vstavka): string {
  if (v === null || v === undefined || v === false) return '';
  if (Array.isArray(v)) return v.map(vstavit).join('');
  if (typeof v === 'object' && 'razmetka' in v) return v.razmetka;
  return ekranirovat(String(v));
}

/** html`<p>${imya}</p>`: text values escaped, nested html`` kept, lists joined, null/false left out. */
export function html(kuski: TemplateStringsArray, ...znacheniya: Vstavka[]): Html {
  let razmetka = kuski[0];
  for (let i = 0; i < znacheniya.length; i++) razmetka += vstavit(znacheniya[i]) + kuski[i + 1];
  return { razmetka };
}

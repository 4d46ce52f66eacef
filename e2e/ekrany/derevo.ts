// What a screen reader is given, read from Chromium's own accessibility tree of the test page over the DevTools
// protocol: each node's role, its name as the browser computed it, and the element it stands for.
import { cdp } from 'vitest/browser';

export type UzelDereva = {
  rol: string;
  /** Left out of what is read (a plain box, say): its children are read in its place. */
  ignorirovan: boolean;
  /** The nodes under this one in reading order, ignored ones among them. */
  deti: UzelDereva[];
  imya: string;
  /** The name was made from the element's content (not from a label, aria-label or aria-labelledby). */
  izSoderzhimogo: boolean;
  /** The node's other properties by name: level, checked, selected, focusable and so on. */
  svoystva: Record<string, unknown>;
  el: Element | null;
};

type AxZnachenie = { value?: unknown };
type AxIstochnik = { type: string; value?: AxZnachenie; superseded?: boolean };
type AxUzel = {
  nodeId: string;
  childIds?: string[];
  ignored: boolean;
  role?: AxZnachenie;
  name?: { value?: unknown; sources?: AxIstochnik[] };
  properties?: { name: string; value: AxZnachenie }[];
  backendDOMNodeId?: number;
};
type DomUzel = {
  backendNodeId: number;
  attributes?: string[];
  children?: DomUzel[];
  contentDocument?: DomUzel;
};

const METKA = 'data-uzel-dereva';

/** The frame the test page runs in: the tester's iframe, not Vitest's own page around it. */
async function ramkaTesta(): Promise<string> {
  const { frameTree } = (await cdp().send('Page.getFrameTree')) as {
    frameTree: { frame: { id: string }; childFrames?: { frame: { id: string; url: string } }[] };
  };
  const ramka = frameTree.childFrames?.find((f) => f.frame.url.includes('iframeId'));
  return (ramka ?? frameTree).frame.id;
}

/**
 * Every node of the accessibility tree, ignored ones included (`ignorirovan`); inert, hidden and aria-hidden parts
 * are ignored, as are plain boxes whose content is read in their place.
 */
export async function derevo(): Promise<UzelDereva[]> {
  const vse = Array.from(document.querySelectorAll('*'));
  vse.forEach((el, i) => {
    el.setAttribute(METKA, String(i));
  });
  try {
    const doc = (await cdp().send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomUzel };
    const poNomeru = new Map<number, Element>();
    const oboyti = (u: DomUzel) => {
      const a = u.attributes ?? [];
      const i = a.indexOf(METKA);
      const el = i >= 0 ? vse[Number(a[i + 1])] : undefined;
      if (el) poNomeru.set(u.backendNodeId, el);
      for (const r of u.children ?? []) oboyti(r);
      if (u.contentDocument) oboyti(u.contentDocument);
    };
    oboyti(doc.root);
    const { nodes } = (await cdp().send('Accessibility.getFullAXTree', { frameId: await ramkaTesta() })) as {
      nodes: AxUzel[];
    };
    const poId = new Map(nodes.map((u) => [u.nodeId, u]));
    const gotovye = new Map<string, UzelDereva>();
    const uzel = (u: AxUzel): UzelDereva => {
      const est = gotovye.get(u.nodeId);
      if (est) return est;
      const istochnik = u.name?.sources?.find((s) => s.value !== undefined && !s.superseded);
      const novyy: UzelDereva = {
        rol: String(u.role?.value ?? ''),
        ignorirovan: u.ignored,
        deti: [],
        imya: String(u.name?.value ?? ''),
        izSoderzhimogo: istochnik?.type === 'contents',
        svoystva: Object.fromEntries((u.properties ?? []).map((p) => [p.name, p.value.value])),
        el: u.backendDOMNodeId !== undefined ? (poNomeru.get(u.backendDOMNodeId) ?? null) : null,
      };
      gotovye.set(u.nodeId, novyy);
      return novyy;
    };
    for (const u of nodes) {
      uzel(u).deti = (u.childIds ?? []).flatMap((id) => {
        const r = poId.get(id);
        return r ? [uzel(r)] : [];
      });
    }
    return nodes.map(uzel);
  } finally {
    for (const el of vse) el.removeAttribute(METKA);
  }
}

/**
 * The text a reader is meant to hear from the content of `el`: its text nodes as they stand, blanks included,
 * what is hidden from the reader left out, a descendant's own label in place of its content, and a break around
 * every element laid out as a block (as the browser puts one there).
 */
export function tekstDlyaChteniya(el: Element): string {
  let tekst = '';
  const oboyti = (u: Node, koren: boolean) => {
    if (u.nodeType === Node.TEXT_NODE) {
      tekst += u.textContent ?? '';
      return;
    }
    if (!(u instanceof Element)) return;
    if (u.getAttribute('aria-hidden') === 'true' || (u instanceof HTMLElement && u.hidden)) return;
    const stil = getComputedStyle(u);
    if (stil.display === 'none' || stil.visibility === 'hidden') return;
    const blok = !koren && !stil.display.startsWith('inline') && stil.display !== 'contents';
    if (blok) tekst += ' ';
    const metka = koren
      ? null
      : (u.getAttribute('aria-label') ?? (u instanceof HTMLImageElement ? u.alt : null));
    if (metka !== null) tekst += metka;
    else for (const r of u.childNodes) oboyti(r, false);
    if (blok) tekst += ' ';
  };
  oboyti(el, true);
  return tekst;
}

/**
 * The text the tree gives to be read from under `u`: its text nodes as the browser keeps them, a child's own
 * name where it has one of its own (a picture), and a break around every child laid out as a block.
 */
export function tekstIzDereva(u: UzelDereva): string {
  return u.deti
    .map((r) => {
      if (r.rol === 'StaticText') return r.ignorirovan ? '' : r.imya;
      if (r.rol === 'InlineTextBox') return '';
      const svoyo = r.imya !== '' && !r.izSoderzhimogo ? r.imya : tekstIzDereva(r);
      const blok = r.el !== null && !getComputedStyle(r.el).display.startsWith('inline');
      return blok ? ` ${svoyo} ` : svoyo;
    })
    .join('');
}

/** Where a text has a word break: the places between its non-blank characters that have blanks. */
function razryvy(tekst: string): Set<number> {
  const mesta = new Set<number>();
  let n = 0;
  let probel = false;
  for (const s of tekst) {
    if (/\s/.test(s)) {
      probel = n > 0;
      continue;
    }
    if (probel) mesta.add(n);
    probel = false;
    n++;
  }
  return mesta;
}

/**
 * Whether `imya` keeps every word break of `tekst`: a name that reads "Налог25%" for the text "Налог 25%" runs two
 * words together. Extra breaks in the name are no fault; a name of other characters (a label in place of the
 * content, a part left out) is another thing, and is not judged here.
 */
export function slovaRazdeleny(imya: string, tekst: string): boolean {
  const bezProbelov = (s: string) => s.replace(/\s+/g, '');
  if (bezProbelov(imya) !== bezProbelov(tekst)) return true;
  const vImeni = razryvy(imya);
  return [...razryvy(tekst)].every((m) => vImeni.has(m));
}

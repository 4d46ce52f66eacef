// A site for one test: fresh storage, a clock the test moves, the log kept in memory,
// and a visitor that keeps cookies between requests as a browser does.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { type Nastroyki, nastroykiIzOkruzheniya } from '../nastroyki';
import { sozdatSayt } from '../sayt';
import type { Baza, OtkrytayaBaza } from './bazy';

export const API = '/kabinet/api/quelto';

export type Stend = OtkrytayaBaza & {
  app: FastifyInstance;
  /** Moves the site's clock forward. */
  vpered: (ms: number) => void;
  zhurnal: string[];
  zakrytVsyo: () => Promise<void>;
};

export async function podnyatSayt(baza: Baza, svoi: Partial<Nastroyki> = {}): Promise<Stend> {
  const b = await baza.otkryt();
  let seychas = Date.UTC(2026, 2, 2, 9, 0);
  const zhurnal: string[] = [];
  const n = { ...nastroykiIzOkruzheniya({}), zhurnal: 'trace', ...svoi };
  const app = await sozdatSayt(n, b.kh, {
    seychas: () => seychas,
    // Cheap hashes keep the tests quick; the stored record names its cost, so checking works the same.
    tsenaParolya: { N: 1024, r: 8, p: 1 },
    zhurnal: { write: (s) => void zhurnal.push(s) },
  });
  await app.ready();
  return {
    ...b,
    app,
    vpered: (ms) => {
      seychas += ms;
    },
    zhurnal,
    async zakrytVsyo() {
      await app.close();
      await b.zakryt();
    },
  };
}

/** One call of the phone app: JSON content type always, the key when given. */
export function vyzov(
  app: FastifyInstance,
  metod: 'GET' | 'POST',
  put: string,
  telo?: unknown,
  klyuch?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: metod,
    url: `${API}${put}`,
    headers: { 'content-type': 'application/json', ...(klyuch ? { 'x-kabinet-key': klyuch } : {}) },
    ...(telo === undefined ? {} : { payload: typeof telo === 'string' ? telo : JSON.stringify(telo) }),
  });
}

export type Posetitel = {
  kuki: Map<string, string>;
  get: (url: string) => Promise<LightMyRequestResponse>;
  post: (url: string, forma: Record<string, string>) => Promise<LightMyRequestResponse>;
  /** The form token of the page at `url`. */
  token: (url: string) => Promise<string>;
};

export const tokenIz = (stranitsa: string) => /name="csrf" value="([^"]+)"/.exec(stranitsa)?.[1] ?? '';

/** A visitor with a browser of its own, from `adres` (the loopback address unless told). */
export function posetitel(app: FastifyInstance, adres?: string): Posetitel {
  const kuki = new Map<string, string>();
  const zapros = async (o: InjectOptions) => {
    const otvet = await app.inject({
      ...o,
      ...(adres ? { remoteAddress: adres } : {}),
      headers: { ...o.headers, cookie: [...kuki].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    for (const k of otvet.cookies) {
      const udalit = k.maxAge === 0 || (k.expires !== undefined && k.expires.getTime() <= Date.now());
      if (udalit || k.value === '') kuki.delete(k.name);
      else kuki.set(k.name, k.value);
    }
    return otvet;
  };
  const p: Posetitel = {
    kuki,
    get: (url) => zapros({ method: 'GET', url }),
    post: (url, forma) =>
      zapros({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(forma).toString(),
      }),
    token: async (url) => tokenIz((await p.get(url)).body),
  };
  return p;
}

export const PAROL = 'верный-пароль-42';

/** A new account, logged in. */
export async function zaregistrirovat(app: FastifyInstance, login: string, imya = 'Оля'): Promise<Posetitel> {
  const p = posetitel(app);
  const otvet = await p.post('/register', { csrf: await p.token('/register'), imya, login, parol: PAROL });
  if (otvet.statusCode !== 303) throw new Error(`registration failed: ${otvet.statusCode} ${otvet.body}`);
  return p;
}

/** The holder confirms the code on the link page. */
export async function podtverdit(holder: Posetitel, kod: string): Promise<LightMyRequestResponse> {
  const csrf = await holder.token(`/kabinet?code=${kod}`);
  return holder.post('/kabinet/podtverdit', { csrf, code: kod });
}

/** A code the way the app asks for one: the code and the device code the phone polls with. */
export async function noviyKod(
  app: FastifyInstance,
  device: unknown = 'Pixel 8',
): Promise<{ code: string; device_code: string }> {
  const { code, device_code } = (await vyzov(app, 'POST', '/code', { device })).json();
  return { code, device_code };
}

/** A phone linked to the holder's account the way the app does it; gives the phone's key. */
export async function svyazat(s: Stend, holder: Posetitel, device = 'Pixel 8'): Promise<string> {
  const kod = await noviyKod(s.app, device);
  await podtverdit(holder, kod.code);
  const otvet = (await vyzov(s.app, 'POST', '/exchange', kod)).json();
  if (!otvet.ok) throw new Error(`exchange failed: ${JSON.stringify(otvet)}`);
  return otvet.token;
}

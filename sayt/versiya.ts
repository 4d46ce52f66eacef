// /quelto/version.json: the description of the newest app version, from a file the site's owner edits.
// Read at each request, so an edit shows at once; the app reads it across origins and must never get a stale one.
import { readFile } from 'node:fs/promises';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { razreshyonIstochnik } from './api';
import type { Okruzhenie } from './okruzhenie';

export async function faylVersii(app: FastifyInstance, o: Okruzhenie): Promise<void> {
  await app.register(cors, { origin: razreshyonIstochnik(o.n.istochniki), methods: ['GET'] });

  app.get('/version.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    let tekst: string;
    try {
      tekst = await readFile(o.n.faylVersii, 'utf8');
      const opisanie: unknown = JSON.parse(tekst);
      if (typeof opisanie !== 'object' || opisanie === null || Array.isArray(opisanie))
        throw new Error('not an object');
    } catch (oshibka) {
      // The owner's file is missing or broken: the app counts any failure as "could not check", which is the truth.
      req.log.error({ err: oshibka, fayl: o.n.faylVersii }, 'version file unreadable');
      return reply.code(503).send({ ok: false, error: 'unavailable' });
    }
    return reply.type('application/json; charset=utf-8').send(tekst);
  });
}

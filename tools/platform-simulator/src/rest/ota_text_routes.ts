/*
 * The over-the-air text service's download API, on the global-domain port under /ota, so that the
 * demonstration reaches no outside host: GET /ota/distributions/{distributionId}/locales/{locale}/texts
 * with `Authorization: Bearer {secret}` (the demonstration distribution's development or production
 * secret; another answers 401, another distribution 404). It holds no texts of its own (the app shows
 * its built-in ones): 200 `{ version, texts: {} }` with the version as ETag, or 304 when the
 * request's If-None-Match is that version.
 */
import express from 'express';

/** The demonstration distribution that env/demo.env names, and its two secrets. */
export const kOtaDistributionId = 'demo-distribution';
const kOtaSecrets = new Set(['demo-dev-secret', 'demo-production-secret']);
const kOtaVersion = 'demo-texts-1';

export function otaTextRoutes(): express.Router {
  const router = express.Router();
  router.get('/ota/distributions/:distributionId/locales/:locale/texts', (req, res) => {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!token || !kOtaSecrets.has(token)) {
      res.status(401).json({ message: 'Unknown distribution secret' });
      return;
    }
    if (req.params.distributionId !== kOtaDistributionId) {
      res.status(404).json({ message: 'No such distribution' });
      return;
    }
    if (!/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/.test(req.params.locale)) {
      res.status(400).json({ message: 'Not a locale name' });
      return;
    }
    res.setHeader('ETag', kOtaVersion);
    if (req.headers['if-none-match'] === kOtaVersion) {
      res.status(304).end();
      return;
    }
    res.json({ version: kOtaVersion, texts: {} });
  });
  return router;
}

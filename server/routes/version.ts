// The version check "version-info/": open to anyone, but a bearer that is sent must be valid.
import type { RouteModule } from '../context';

const platforms = new Set(['ANDROID', 'IOS']);
const markets = new Set(['CAFEBazaar', 'WEBSITE', 'MYKET', 'IAPPS', 'SIBAPP', 'SIBCHEH']);

export const versionRoutes: RouteModule = {
  name: 'version',
  register(api, ctx) {
    api.get('/version-info/', async (request, reply) => {
      if (ctx.optionalStudent(request, reply) === undefined) return reply;
      const query = request.query as Record<string, string | undefined>;
      const { version, platform, market } = query;
      if (!version || !platform || !platforms.has(platform) || !market || !markets.has(market)) {
        return reply.code(400).send({ detail: 'version, platform and market are required' });
      }
      const info = ctx.state.version;
      return reply.code(200).send({
        data: {
          version,
          is_expired: info.expired_versions.includes(version),
          description: info.description,
          latest_version: info.latest_version,
          created_at: info.created_at,
        },
      });
    });
  },
};

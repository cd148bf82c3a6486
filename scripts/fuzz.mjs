// `npm run fuzz`: the long fuzz campaign, 100,000 cases a target unless `--runs N`; other words pick targets
// by name, `--seed S` repeats a run. The campaign is loaded through Vite so that the module's imports resolve
// as they do in the tests (images as addresses, JSX with Preact).
import { createServer } from 'vite';

const server = await createServer({
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
});
try {
  const { runCampaign } = await server.ssrLoadModule('/test/fuzz/campaign.ts');
  process.exitCode = await runCampaign(process.argv.slice(2));
} finally {
  await server.close();
}

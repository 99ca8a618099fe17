// Prints the names of the app's route table (a sandbox build's) as JSON: the table module itself,
// loaded through Vite, so the browser tests sweep exactly the routes the app has.
import { createServer } from 'vite';

const server = await createServer({
  mode: 'sandbox', logLevel: 'error', appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { AppPages } = await server.ssrLoadModule('/src/app/routes/AppPages.ts');
  process.stdout.write(JSON.stringify(AppPages.routes.map((r) => r.name)));
} finally {
  await server.close();
}

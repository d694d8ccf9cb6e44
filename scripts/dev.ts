// `npm run dev`: the local stand-in service plus Vite's dev server with hot reload.
import { createServer } from 'vite';
import { startLocalService } from '../local-service/server';

const port = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const service = await startLocalService({ port, testMode: process.env.LOCAL_SERVICE_TEST_MODE === '1' });
process.env.VITE_API_HOST = service.url;
const vite = await createServer({ server: { host: '127.0.0.1' } });
await vite.listen();
console.log(`Stand-in service: ${service.url}`);
vite.printUrls();

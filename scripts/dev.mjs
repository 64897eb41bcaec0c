// `npm run dev`: the Vite dev server with hot reload, plus the local stand-ins.
import { createServer } from 'vite';
import { startStandIns } from '../dev/stand-ins.mjs';
import { startPorts } from './ports.mjs';

const services = await startStandIns({ downloadPort: startPorts.download });
const server = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } });
await server.listen();
server.printUrls();
for (const [name, service] of Object.entries(services.list)) console.log(`  ${name}: ${service.url}`);

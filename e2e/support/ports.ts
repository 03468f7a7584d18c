import { execFileSync } from 'node:child_process';

/** Two free loopback ports, chosen once per run and shared with the workers via the environment. */
export function pickPorts(): { appPort: number; devPort: number } {
  if (!process.env.E2E_APP_PORT || !process.env.E2E_DEV_PORT) {
    const script =
      "const n=require('net');const f=()=>new Promise(r=>{const s=n.createServer();s.listen(0,'127.0.0.1',()=>{const p=s.address().port;s.close(()=>r(p))})});" +
      "Promise.all([f(),f()]).then(p=>console.log(p.join(' ')))";
    const [a, d] = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
      .trim()
      .split(' ');
    process.env.E2E_APP_PORT = a;
    process.env.E2E_DEV_PORT = d;
  }
  return { appPort: Number(process.env.E2E_APP_PORT), devPort: Number(process.env.E2E_DEV_PORT) };
}

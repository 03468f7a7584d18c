import { execFileSync } from 'node:child_process';

/**
 * Free loopback ports (the local-mode build, the dev server, the Firebase-mode build), chosen once
 * per run and shared with the workers via the environment.
 */
export function pickPorts(): { appPort: number; devPort: number; firebasePort: number } {
  if (!process.env.E2E_APP_PORT || !process.env.E2E_DEV_PORT || !process.env.E2E_FIREBASE_PORT) {
    const script =
      "const n=require('net');const f=()=>new Promise(r=>{const s=n.createServer();s.listen(0,'127.0.0.1',()=>{const p=s.address().port;s.close(()=>r(p))})});" +
      "Promise.all([f(),f(),f()]).then(p=>console.log(p.join(' ')))";
    const [a, d, f] = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
      .trim()
      .split(' ');
    process.env.E2E_APP_PORT = a;
    process.env.E2E_DEV_PORT = d;
    process.env.E2E_FIREBASE_PORT = f;
  }
  return {
    appPort: Number(process.env.E2E_APP_PORT),
    devPort: Number(process.env.E2E_DEV_PORT),
    firebasePort: Number(process.env.E2E_FIREBASE_PORT),
  };
}

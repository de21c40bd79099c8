// One copy of what e2e, scripts, bench and server tests share.
export { freePort, portTaken } from './free_port';
export { at, present } from './at';
export { md5 } from './md5';
export { encodeFields, encodeForm, type Fields, type FormBody } from './form';
export { demoAccount, DEMO_ACCOUNTS, DEMO_API_KEY, type DemoAccount } from './demo_accounts';
export { spawnDemoServer, type DemoProcess, type SpawnOptions } from './demo_server';

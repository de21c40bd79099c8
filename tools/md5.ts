// The password travels as this digest: tools use the app's own, so both agree by construction.
export { md5Hex as md5 } from '../src/utils/md5';

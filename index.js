/*
 * Both imports are evaluated first, so the app's main module has loaded before the web shell
 * starts.
 */
import './src/main';
import { startWebShell } from './src/services/web_shell';

startWebShell();

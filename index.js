/*
 * Evaluates the root module before the web shell starts.
 */
import './src/root';
import { startWebShell } from './src/services/web_shell';

startWebShell();

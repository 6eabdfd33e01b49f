// Builds the app and serves the built files; vite preview prints the address.
import { execSync } from 'node:child_process';

execSync('npx vite build', { stdio: 'inherit' });
execSync('npx vite preview --host 127.0.0.1 --port 4173 --strictPort', { stdio: 'inherit' });

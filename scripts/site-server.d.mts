import type { Server } from 'node:http';

export function createSiteServer(dir: string): { server: Server; switchTo(dir: string): void };

/**
 * The content server as the end-to-end suite runs it: the real entry (`server/main.ts`, workers included, which
 * start from this file too), with the faults the suite asks for (`faults.ts`) in front of every request
 * handler it makes.
 */
import http from 'node:http';
import { withFaults } from './faults.ts';

const create = http.createServer.bind(http) as (options: http.ServerOptions, handler: http.RequestListener) => http.Server;
http.createServer = ((options: http.ServerOptions, handler: http.RequestListener) => create(options, withFaults(handler))) as typeof http.createServer;

await import('../../server/main.ts');

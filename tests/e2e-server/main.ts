/**
 * The content server as the end-to-end suite runs it: the real entry (`server/main.ts`, workers included, which
 * start from this file too), with the one fault the suite asks for in front of every request handler it makes:
 * `?dropAfter=N` on a content file ends the connection after about N bytes of its body.
 */
import http from 'node:http';
import { withDropAfter } from './drop-after.ts';

const create = http.createServer.bind(http) as (options: http.ServerOptions, handler: http.RequestListener) => http.Server;
http.createServer = ((options: http.ServerOptions, handler: http.RequestListener) => create(options, withDropAfter(handler))) as typeof http.createServer;

await import('../../server/main.ts');

import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'

/**
 * Compresses replies on the fly (JSON envelopes, the app's page) for clients that accept it.
 * Registered before any route: the plugin attaches itself to the routes declared after it. The
 * app's build files are compressed once at build time and served as they are (see serve/index.ts).
 * Request bodies are left alone: the app never sends them compressed.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { globalDecompression: false, encodings: ['br', 'gzip'] })
}

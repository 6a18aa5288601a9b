/*
 * Runs logReply with the debug sink set and with it undefined. The schema loader is a spy, so its
 * call count shows whether the reply's text was ever made. The sink is shared by the whole module,
 * so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { VersionReplySchema } from '../generated/app_pb';
import { logReply } from './provider_call';

afterEach(() => resetDebugSink());

describe('a reply in the debug log', () => {
  it('is written out, unset fields included, where the log prints', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const schema = vi.fn(() => Promise.resolve(VersionReplySchema));
    await logReply('checkVersion', schema, create(VersionReplySchema, { isOk: true }));
    expect(schema).toHaveBeenCalledOnce();
    expect(lines).toHaveLength(1);
    // Other fields may stand before isOk, because fields left unset are printed as well.
    expect(lines[0]).toMatch(/^checkVersion Response: \{.*"isOk":true/);
  });

  it('costs nothing where the log prints nothing: the schema and the text code are never fetched', async () => {
    setDebugSink(undefined);
    const schema = vi.fn(() => Promise.resolve(VersionReplySchema));
    await logReply('checkVersion', schema, create(VersionReplySchema, { isOk: true }));
    expect(schema).not.toHaveBeenCalled();
  });
});

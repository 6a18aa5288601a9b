// Taking tokens and device codes out of hub log texts, wherever the hub client or a payload puts them.
import { describe, expect, it } from 'vitest';
import { redact } from '../../core/framework/redact';
import { redactHubText } from './hub_log';

describe('redactHubText', () => {
  const cases: [string, string, string][] = [
    [
      'query token',
      'WebSocket connected to ws://h/hubs/driverhub?access_token=eyJa.b-c_d.e.',
      'ws://h/hubs/driverhub?access_token=***',
    ],
    [
      'query token before another',
      'ws://h/hubs/triphub?tripId=7&access_token=abc%2Bdef&x=1',
      '?tripId=7&access_token=***&x=1',
    ],
    ['device code in JSON', '{"DeviceCode":"dev-1","Other":"y"}', '{"DeviceCode":"***","Other":"y"}'],
    ['device code in a JSON text', '{"arguments":["{\\"DeviceCode\\":\\"dev-1\\"}"]}', '{\\"DeviceCode\\":\\"***\\"}'],
    ['device code as a number', '{"DeviceCode": 12345}', '{"DeviceCode": ***}'],
    ['bearer header', 'Authorization: Bearer eyJhbGci.x.y', 'Bearer ***'],
    ['token member', '{"access_token":"secret"}', '{"access_token":"***"}'],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    const redacted = redactHubText(text);
    expect(redacted).toContain(expected);
    for (const secret of ['eyJa.b-c_d.e', 'abc%2Bdef', 'dev-1', '12345', 'eyJhbGci', 'secret']) {
      expect(redacted.includes(secret)).toBe(false);
    }
    // The log stream redacts every record again; that pass must leave the hub's masks as they are.
    expect(redact(redacted)).toBe(redacted);
  });

  it('leaves other texts alone', () => {
    const text = 'Received "ShowTime": ["2026-12-22T00:00:00Z"] DeviceCodes are fine';
    expect(redactHubText(text)).toBe(text);
  });
});

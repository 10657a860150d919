import { FakeVentrigoPlatform } from '../../../test/support/ventrigo';

import { Ventrigo } from './ventrigo';
import { MethodChannelVentrigo } from './ventrigo_method_channel';
import { VentrigoNative as WebHalf } from './ventrigo_native.web';
import { VentrigoPlatform } from './ventrigo_platform_interface';

describe('VentrigoPlatform', () => {
  it('starts with the method channel implementation, made once', () => {
    const first = VentrigoPlatform.instance;
    expect(first).toBeInstanceOf(MethodChannelVentrigo);
    expect(VentrigoPlatform.instance).toBe(first);
    expect((first as MethodChannelVentrigo).methodChannel).toBe('ventrigo');
  });

  it('accepts an implementation constructed through the interface', () => {
    const probe = new FakeVentrigoPlatform([true]);
    VentrigoPlatform.instance = probe;
    expect(VentrigoPlatform.instance).toBe(probe);
  });

  it.each([
    ['an object of the right shape', { isVpnRunning: async () => false }],
    ['an object made from the prototype', Object.create(MethodChannelVentrigo.prototype)],
    ['null', null],
  ])('refuses %s', (_name, impostor) => {
    const before = VentrigoPlatform.instance;
    expect(() => {
      VentrigoPlatform.instance = impostor as VentrigoPlatform;
    }).toThrow(/must be extended/);
    expect(VentrigoPlatform.instance).toBe(before);
  });
});

describe('Ventrigo.isVpnRunning', () => {
  it.each([[true], [false], [null]])('passes on the answer %s', async (answer) => {
    VentrigoPlatform.instance = new FakeVentrigoPlatform([answer]);
    await expect(new Ventrigo().isVpnRunning()).resolves.toBe(answer);
  });

  it('passes on the error', async () => {
    const error = new Error('channel broke');
    VentrigoPlatform.instance = new FakeVentrigoPlatform([error]);
    await expect(new Ventrigo().isVpnRunning()).rejects.toBe(error);
  });

  it('fails clearly where no native half is linked in (as under Jest)', async () => {
    VentrigoPlatform.instance = new MethodChannelVentrigo();
    await expect(new Ventrigo().isVpnRunning()).rejects.toThrow(
      'Ventrigo native module is not available on this platform',
    );
  });

  it('gets no value from the web half', async () => {
    await expect(WebHalf?.isVpnRunning()).resolves.toBeNull();
  });
});

import { MethodChannelVentrigo } from './ventrigo_method_channel';
import { VentrigoNative } from './ventrigo_native';

// Stands in for the native half behind the channel.
jest.mock('./ventrigo_native', () => ({ VentrigoNative: { isVpnRunning: jest.fn() } }));
const nativeCall = jest.mocked(VentrigoNative!.isVpnRunning);

describe('MethodChannelVentrigo', () => {
  it.each([
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])('native answer %s yields %s', async (reply, expected) => {
    nativeCall.mockResolvedValueOnce(reply as boolean | null);
    await expect(new MethodChannelVentrigo().isVpnRunning()).resolves.toBe(expected);
    expect(nativeCall).toHaveBeenLastCalledWith();
  });

  it('fails with the error reply', async () => {
    const error = Object.assign(new Error('boom'), { code: 'ERR_VPN' });
    nativeCall.mockRejectedValueOnce(error);
    await expect(new MethodChannelVentrigo().isVpnRunning()).rejects.toBe(error);
  });

  it('fails on an answer that is no boolean', async () => {
    nativeCall.mockResolvedValueOnce('yes' as unknown as boolean);
    await expect(new MethodChannelVentrigo().isVpnRunning()).rejects.toThrow(TypeError);
  });
});

/*
 * Checks that a failed creation of the store client fails only that upload: the service drops its
 * cached promise, so the next upload on the same instance builds the client anew.
 */
import { expect, it, vi } from 'vitest';
import { configs } from '../../config/config_values';
import { UploadFileService } from './upload_file_service';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

const made = vi.hoisted(() => ({ calls: 0 }));

vi.mock('./object_store_client', () => ({
  createObjectStoreClient: () => {
    made.calls += 1;
    // Thrown inside the service's promise chain, so its catch clears the cached client before
    // uploadFileByProgress turns the error into a FailureText.
    if (made.calls === 1) throw new Error('the store client could not be loaded');
    return { bucketExists: () => Promise.resolve(true), putObject: () => Promise.resolve('"e"') };
  },
}));

resetAfterEachTest();

it('loads the store client again after a failed first load instead of failing for good', async () => {
  configs.uploadBucketAccess = 'access';
  configs.uploadBucketSecret = 'secret';
  // The constructor copies both keys, so they must be set before this line.
  const service = new UploadFileService('127.0.0.1:9000');
  await expect(service.uploadFileByProgress('7/vehicleOutPhoto.jpg', new Uint8Array(1))).rejects.toMatchObject({
    name: 'FailureText',
  });
  expect(await service.uploadFileByProgress('7/vehicleOutPhoto.jpg', new Uint8Array(1))).toBe(true);
  expect(made.calls).toBe(2);
});

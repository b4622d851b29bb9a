import { describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '../../../data/resources/local/secure.storage';
import { ModuleLoadException } from '../../../infrastructure/exceptions/module_load.exception';
import { FakeAppReview } from '../../../platform/app_review/fake_app_review';
import { InMemorySecureKeyStore } from '../../../platform/secure_storage/in_memory_secure_key_store';
import { AppReviewService } from './app_review.service';

// The check's code as a browser sees it when its file cannot be fetched (offline before it came).
vi.mock('./app_review_check', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('AppReviewService without the check’s code', () => {
  it.each([
    ['a first run', {}],
    ['a run long after the first', { date_key: '2020-01-01T00:00:00.000' }],
  ])('%s rejects with ModuleLoadException, leaves "date_key" as it was and asks nothing', async (_name, stored) => {
    const keys = new InMemorySecureKeyStore(stored);
    const review = new FakeAppReview();
    const service = new AppReviewService(new SecureStorage(keys), review);
    await expect(service.checkUpdate(0)).rejects.toBeInstanceOf(ModuleLoadException);
    // The next home load asks for the code again, and fails as cleanly.
    await expect(service.checkUpdate(0)).rejects.toBeInstanceOf(ModuleLoadException);
    expect(Object.fromEntries(keys.values)).toEqual(stored);
    expect([review.requests, service.asked]).toEqual([0, false]);
  });
});

import { vi } from 'vitest';

// Messages are the platform's business: unit tests see silent stand-ins (a test file's own mock wins).
// The real toast loads Vant on first use, which could land after a test file has finished.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(async () => true),
  alert: vi.fn(async () => {}),
}));

import '@testing-library/jest-dom/vitest';

if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('../common/app/antdRender');
  installAntdRender();
}

import '@testing-library/jest-dom/vitest';

if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('../common/app/antdRender');
  installAntdRender();
  // As for expect.poll: waiting for what a screen shows may take long on a loaded machine.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}

import '@testing-library/jest-dom/vitest';

// Parts drawn when first shown load their code then; loaded ahead here, a test's wait for them
// does not include compiling them on a busy machine.
await Promise.all([
  import('@/components/AppDrawer'),
  import('@/components/LocationServicesDialogView'),
  import('@/components/UpdatePromptDialog'),
  import('@/components/common/ShortMessageBar'),
]);

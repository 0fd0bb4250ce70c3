import { describe, expect, it } from 'vitest';
import { modelName } from '@/platform/capacitor/capacitor_device_info';

describe('modelName', () => {
  it.each([
    ['iPad13,4', 'iPad'],
    ['iPhone15,2', 'iPhone'],
    ['iPad', 'iPad'],
    ['iPad Pro', 'iPad Pro'],
  ])('%s is the model %s', (identifier, name) => {
    expect(modelName(identifier)).toBe(name);
  });
});

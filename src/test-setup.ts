import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Dialog transitions and loads take longer on a busy machine (the suite runs on every core at once).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

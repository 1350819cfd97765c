// Each test file of the postgres project starts its servers on the shared cluster.
import { inject } from 'vitest';

process.env.TAV_TEST_POSTGRES_URL = inject('postgresUrl');

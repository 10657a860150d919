import { configure } from '@testing-library/react-native';

// Screens settle slower while every worker is still transforming files on a cold start.
configure({ asyncUtilTimeout: 10_000 });

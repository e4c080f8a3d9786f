import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './types';

// Apart from the store itself, so that the first page's components read the store without
// loading the reducers' library with them.
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

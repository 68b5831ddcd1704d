import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { apiClientProvider } from '@/core/network/ApiClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import { autoReleaseFamily } from '@/core/providers/store';
import { refreshableAtom } from './keepPreviousLoadable';
import { isJsonMap } from '@/features/assessment/data/models/jsonRead';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import {
  OverallProgressFilters,
  overallProgressFromJson,
  type OverallProgressData,
} from '../../data/OverallProgressData';
import { OverallProgressLocalDataSource } from '../../data/OverallProgressLocalDataSource';
import { addHomeDashboardTarget } from '../../invalidateHomeDashboard';

export const NO_SUBJECT_SELECTED = 'No subject selected.';
export const NO_CACHED_OVERALL_PROGRESS = 'No cached overall progress available.';
export const UNEXPECTED_OVERALL_PROGRESS_FORMAT = 'Unexpected overall progress response format.';
export const MISSING_OVERALL_PROGRESS_DATA = 'Missing overall progress data payload.';

const overallProgressMember = (filters: OverallProgressFilters) =>
  refreshableAtom(async (get): Promise<OverallProgressData> => {
    const subject = get(selectedSubjectProvider);
    if (!subject) throw new Error(NO_SUBJECT_SELECTED);
    const { month, strandId } = filters.normalized();
    const subjectId = subject.id;
    const sectionId = subject.section.id;
    const networkInfo = get(networkInfoProvider);
    const apiClient = get(apiClientProvider);
    const local = new OverallProgressLocalDataSource(get(appDatabaseProvider).database);

    const loadFromCache = async (): Promise<OverallProgressData> => {
      const cached = await local.getProgress(month, sectionId, strandId, subjectId);
      if (cached === null) throw new Error(NO_CACHED_OVERALL_PROGRESS);
      return overallProgressFromJson(cached.payload);
    };

    let online = false;
    try {
      online = await networkInfo.isConnected();
    } catch {
      online = false;
    }
    if (!online) return loadFromCache();

    let fresh: OverallProgressData;
    try {
      const response = await apiClient.client.get(ApiEndpoints.overallProgress, {
        params: filters.toQueryParameters(sectionId, subjectId),
      });
      if (!isJsonMap(response.data)) throw new Error(UNEXPECTED_OVERALL_PROGRESS_FORMAT);
      const document = response.data.data;
      if (document === undefined || document === null) throw new Error(MISSING_OVERALL_PROGRESS_DATA);
      if (!isJsonMap(document)) throw new TypeError('"data" must be an object.');
      // Read before it is stored, so a malformed document never replaces the last good copy.
      fresh = overallProgressFromJson(document);
      await local.cacheProgress(month, document, sectionId, strandId, subjectId);
    } catch {
      return loadFromCache();
    }
    return fresh;
  });

/**
 * The overall progress of the selected teaching context for one month and strand choice: online from the
 * server (stored once it reads), else the device's copy of that key. Each member is released when the card no
 * longer watches it; all of them load again when the context changes or the dashboard is invalidated.
 */
export const overallProgressProvider = autoReleaseFamily<
  OverallProgressFilters,
  Promise<OverallProgressData>,
  ReturnType<typeof overallProgressMember>
>(overallProgressMember, (a, b) => a.equals(b));

addHomeDashboardTarget((store) => {
  for (const key of overallProgressProvider.keys()) store.set(overallProgressProvider.member(key));
});

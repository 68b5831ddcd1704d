import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { apiClientProvider } from '@/core/network/ApiClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import { refreshableAtom } from './keepPreviousLoadable';
import { isJsonMap } from '@/features/assessment/data/models/jsonRead';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import {
  analyticsPayload,
  emptyHomeAnalyticsData,
  parseAnalyticsData,
  type HomeAnalyticsData,
} from '../../data/HomeAnalyticsData';
import { HomeAnalyticsLocalDataSource } from '../../data/HomeAnalyticsLocalDataSource';
import { addHomeDashboardTarget } from '../../invalidateHomeDashboard';

/** The answer was no JSON object at all (an HTML error page, a text): a failure, not "no figures". */
class NotADocumentError extends Error {}

/**
 * The home figures of the selected teaching context: online from the server (the copy on the device is
 * replaced only by a document that reads), else from that copy, else empty. Lives for the whole run; loads
 * again when the context changes or when invalidated. A stored copy that fails to read ends in an error.
 */
export const homeAnalyticsProvider = refreshableAtom(async (get): Promise<HomeAnalyticsData> => {
  const subject = get(selectedSubjectProvider);
  if (!subject) return emptyHomeAnalyticsData;
  const subjectId = subject.id;
  const sectionId = subject.section.id;
  const networkInfo = get(networkInfoProvider);
  const apiClient = get(apiClientProvider);
  const local = new HomeAnalyticsLocalDataSource(get(appDatabaseProvider).database);

  const loadFromCache = async (): Promise<HomeAnalyticsData> => {
    const cached = await local.getAnalytics(sectionId, subjectId);
    if (cached === null) return emptyHomeAnalyticsData;
    return { ...parseAnalyticsData(cached.payload), cachedAt: cached.updatedAt ?? new Date(0) };
  };

  let online = false;
  try {
    online = await networkInfo.isConnected();
  } catch {
    online = false;
  }
  if (!online) return loadFromCache();

  let fresh: HomeAnalyticsData;
  try {
    const response = await apiClient.client.get(ApiEndpoints.mobileHome, {
      params: { subject_id: subjectId, section_id: sectionId },
    });
    if (!isJsonMap(response.data)) throw new NotADocumentError();
    const document = analyticsPayload(response.data);
    // An answer without the document keeps the device's copy but shows nothing of it.
    if (document === null) return emptyHomeAnalyticsData;
    // Read before it is stored, so a malformed document never replaces the last good copy.
    fresh = parseAnalyticsData(document);
    await local.cacheAnalytics(document, sectionId, subjectId);
  } catch {
    return loadFromCache();
  }
  return fresh;
});

addHomeDashboardTarget((store) => store.set(homeAnalyticsProvider));

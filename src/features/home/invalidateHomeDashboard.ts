/**
 * The home dashboard's name for the refresh after an upload: its providers add themselves as targets of the
 * upload's refresh (which lives with the upload, below every screen that shows uploaded marks).
 */
export {
  addUploadRefreshTarget as addHomeDashboardTarget,
  refreshAfterUpload as invalidateHomeDashboard,
  type UploadRefreshRef as HomeDashboardRef,
} from '@/features/assessment/sync/uploadRefreshTargets';

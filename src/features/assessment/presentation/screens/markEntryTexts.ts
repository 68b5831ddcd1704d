import { defineFeatureTexts } from '@/core/localization/featureTexts';

/** Texts of the mark-entry screens (and the student list leading to them) beyond the app-wide set. */
export const markEntryTexts = defineFeatureTexts(
  {
    opening: 'Opening the student…',
    studentMissing:
      'This student is not on this device. Go back to the student list and open the student again.',
    backToList: 'Back to the student list',
    uploading: 'Uploading…',
    loadingStudents: 'Loading more students…',
    endlineTitle: 'Endline Assessment',
  },
  {
    opening: 'শিক্ষার্থী খোলা হচ্ছে…',
    studentMissing: 'এই শিক্ষার্থী এই ডিভাইসে নেই। শিক্ষার্থী তালিকায় ফিরে গিয়ে আবার খুলুন।',
    backToList: 'শিক্ষার্থী তালিকায় ফিরুন',
    uploading: 'আপলোড হচ্ছে…',
    loadingStudents: 'আরও শিক্ষার্থী লোড হচ্ছে…',
    endlineTitle: 'এন্ডলাইন মূল্যায়ন',
  },
);

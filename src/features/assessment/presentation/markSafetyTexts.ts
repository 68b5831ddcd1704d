import { defineFeatureTexts } from '@/core/localization/featureTexts';

/** What mark entry and the student list tell the teacher about marks that cannot go up or may be lost. */
export const markSafetyTexts = defineFeatureTexts(
  {
    markAboveMaximum: 'The highest mark for this question is {max}: {value} cannot be entered.',
    markRefused: 'Not uploaded: {reason}',
    markRefusedShort: 'Not uploaded',
    studentHasRefusedMarks: 'Mark not accepted',
    storageFull:
      'The device storage is full. The mark was not saved; marks waiting to upload are kept. Free some space, then try again.',
    storageNotPersistent:
      'This browser may clear the app’s data when space runs low, and marks not yet uploaded would be lost. Install the app or upload marks often.',
  },
  {
    markAboveMaximum: 'এই প্রশ্নের সর্বোচ্চ নম্বর {max}: {value} দেওয়া যাবে না।',
    markRefused: 'আপলোড হয়নি: {reason}',
    markRefusedShort: 'আপলোড হয়নি',
    studentHasRefusedMarks: 'নম্বর গৃহীত হয়নি',
    storageFull:
      'ডিভাইসের জায়গা পূর্ণ। নম্বরটি সংরক্ষণ হয়নি; আপলোডের অপেক্ষায় থাকা নম্বরগুলো রাখা আছে। কিছু জায়গা খালি করে আবার চেষ্টা করুন।',
    storageNotPersistent:
      'জায়গা কমে গেলে এই ব্রাউজার অ্যাপের ডেটা মুছে ফেলতে পারে, তখন আপলোড না হওয়া নম্বর হারিয়ে যাবে। অ্যাপটি ইনস্টল করুন বা প্রায়ই নম্বর আপলোড করুন।',
  },
);

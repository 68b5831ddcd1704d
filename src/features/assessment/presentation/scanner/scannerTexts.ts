import { defineFeatureTexts } from '@/core/localization/featureTexts';

/** The scanner's own texts; they load with its pages. */
export const scannerTexts = defineFeatureTexts(
  {
    reviewTitle: 'Review scanned marks',
    reviewHint: 'Tap a question to fix any mistakes, then apply the marks.',
    reviewNoQuestionNumbers: 'No question numbers detected. Write as 1:2  2:3  3:4  4:1',
    reviewParsedCount: 'Parsed {filled} of {total} pairs — check empty questions',
    reviewConflict: 'Some questions have conflicting scanned values — tap to fix',
    reviewApply: 'Apply marks',
    reviewClose: 'Close',
    engineLoading: 'Getting the scanner ready… {percent}%',
    engineReading: 'Reading the sheet…',
    engineFailed:
      'The scanner could not start. Connect to the internet once so that it can be downloaded, then try again.',
  },
  {
    reviewTitle: 'স্ক্যান করা নম্বর যাচাই করুন',
    reviewHint: 'ভুল থাকলে প্রশ্নে ট্যাপ করে ঠিক করুন, তারপর নম্বর প্রয়োগ করুন।',
    reviewNoQuestionNumbers: 'প্রশ্ন নম্বর শনাক্ত হয়নি। ১:২  ২:৩  ৩:৪  ৪:১ আকারে লিখুন',
    reviewParsedCount: '{total}টির মধ্যে {filled}টি জোড়া পড়া হয়েছে — খালি প্রশ্নগুলো যাচাই করুন',
    reviewConflict: 'কিছু প্রশ্নে দুটি ভিন্ন উত্তর পড়া হয়েছে — ঠিক করতে ট্যাপ করুন',
    reviewApply: 'নম্বর প্রয়োগ করুন',
    reviewClose: 'বন্ধ করুন',
    engineLoading: 'স্ক্যানার প্রস্তুত হচ্ছে… {percent}%',
    engineReading: 'শিট পড়া হচ্ছে…',
    engineFailed:
      'স্ক্যানার চালু করা যায়নি। এটি ডাউনলোড করার জন্য একবার ইন্টারনেটে সংযুক্ত হন, তারপর আবার চেষ্টা করুন।',
  },
);

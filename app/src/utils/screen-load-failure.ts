/** Said where code that has to be downloaded did not arrive. */
export const screenLoadFailedText = 'مشکلی پیش آمد لطفا دوباره کوشش کنید';

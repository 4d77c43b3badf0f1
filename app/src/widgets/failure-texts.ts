// What a screen says when a request found no usable answer, and on the button that asks again.
export const failedText = 'مشکلی پیش آمد. لطفا دوباره کوشش کنید';
export const retryText = 'کوشش دوباره';

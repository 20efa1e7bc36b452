// The opening of the pages the hub writes out whole: the document type, the language, the
// character set, the phone-width viewport and the page's title. The page goes on from there.
export const pageHead = (title: string): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>`;

// Stands in for the report libraries (pdfkit, exceljs) in the app's tests. Those tests start the
// demo server inside React Native's test runtime, where the libraries cannot load, and never ask it
// for a report; the server's own tests build every report with the real libraries.
class ReportsUnavailable {
  constructor() {
    throw new Error('Reports are built by the server tests, not in the app test runtime.');
  }
}

module.exports = ReportsUnavailable;
module.exports.Workbook = ReportsUnavailable;
